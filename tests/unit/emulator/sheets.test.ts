/*
 * Changes worksheets through the control client and reads them back through the list feed, to
 * check that such changes hold until a reset.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from './harness.ts';

const h = useEmulator();
const feed = (n: number) => fetch(`${h.url}/feeds/list/dev-content-sheet/${n}/public/values?alt=json`);

describe('worksheets changed in memory', () => {
  it('replaces and adds rows until the next reset, and an emptied worksheet has no entry', async () => {
    await h.client.setSheet('content', 13, [{ name: 'one' }]);
    await h.client.appendRows('content', 13, [{ name: 'two' }]);
    // Each row is an object with its column under a gsx$ prefix and the cell text in $t.
    const rows = (await (await feed(13)).json()).feed.entry.map(
      (e: { gsx$name: { $t: string } }) => e.gsx$name.$t,
    );
    expect(rows).toEqual(['one', 'two']);
    await h.client.setSheet('content', 13, []);
    expect((await (await feed(13)).json()).feed.entry).toBeUndefined();
    await h.client.reset();
    // More than the two rows set above, so the worksheet's own content is back.
    expect((await (await feed(13)).json()).feed.entry.length).toBeGreaterThan(2);
  });

  it('serves a worksheet that exists only in memory under its own route name', async () => {
    await h.client.setSheet('content', 77, [{ a: '1' }]);
    expect((await feed(77)).status).toBe(200);
    expect((await h.client.journal('feeds.content.77')).length).toBe(1);
  });

  // In turn: an unknown sheet, worksheet number 0, and a row that is text instead of an object.
  it.each([
    [{ sheet: 'nope', n: 1, rows: [] }],
    [{ sheet: 'content', n: 0, rows: [] }],
    [{ sheet: 'content', n: 1, rows: ['x'] }],
  ])('refuses a malformed change %j', async (body) => {
    await expect(h.client.control('POST sheet', body)).rejects.toThrow(/400/);
  });
});
