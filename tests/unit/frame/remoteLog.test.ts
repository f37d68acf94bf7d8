// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sent: string[] = [];
vi.mock('../../../src/platform/http.ts', async (orig) => {
  const real = await orig<typeof import('../../../src/platform/http.ts')>();
  return { ...real, webGetJson: (url: string) => sent.push(url) };
});

const { logErrors, uncaughtErrorText, errorLogUrl } = await import('../../../src/frame/remoteLog.ts');

function query(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('logErrors', () => {
  beforeEach(() => {
    sent.length = 0;
    localStorage.clear();
  });

  it('sends Id, Error, Os, email, ScriptVersion in that order to the error-log app', () => {
    localStorage.setItem('user', 'ada@example.com');
    logErrors('ada@example.com', 'profiles successfully set');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.startsWith(errorLogUrl() + '?')).toBe(true);
    expect(query(sent[0]!).map(([k]) => k)).toEqual(['Id', 'Error', 'Os', 'email', 'ScriptVersion']);
    expect(query(sent[0]!)[4]).toEqual(['ScriptVersion', '2.14']);
  });

  it('carries an empty Id and "undefined" e-mail before sign-in', () => {
    logErrors('', 'native cloud plugin is not installed');
    const q = Object.fromEntries(query(sent[0]!));
    expect(q.Id).toBe('');
    expect(q.email).toBe('undefined');
  });

  it('delivers "&", "=", "#", line breaks and non-ASCII letters as one field', () => {
    const text = 'a&b=c #d\nnext line: Zoë ü';
    logErrors(null, text);
    const q = Object.fromEntries(query(sent[0]!));
    expect(q.Error).toBe(text);
    expect(q.Id).toBe('undefined');
    expect(sent[0]).not.toContain('#');
  });
});

describe('uncaughtErrorText', () => {
  it.each([
    ['no column, no error object', [undefined, undefined], 'Error: boom\nurl: http://a/app.js\nline: 12'],
    ['column 0 is left out', [0, undefined], 'Error: boom\nurl: http://a/app.js\nline: 12'],
    [
      'column and error',
      [7, new TypeError('x is null')],
      'Error: boom\nurl: http://a/app.js\nline: 12\ncolumn: 7\nerror: TypeError: x is null',
    ],
  ] as const)('%s', (_name, [column, error], expected) => {
    expect(uncaughtErrorText('boom', 'http://a/app.js', 12, column, error)).toBe(expected);
  });
});
