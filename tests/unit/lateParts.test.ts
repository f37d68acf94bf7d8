// @vitest-environment happy-dom
// Steps bound at start whose code comes in a file of their own: what the member did while the
// file came acts once it is in; a file that cannot load tells of it with the general failure text
// where the member acted, and leaves a quiet step marked for the next time. (That a failed file is
// asked for again is the loader's own test.)
import { beforeEach, describe, expect, it, vi } from 'vitest';

const files = vi.hoisted(() => {
  const held = new Map<string, (ok: boolean) => void>();
  return {
    held,
    /** The file's import waits until the test lets it in or fails it. */
    come: (name: string): Promise<void> =>
      new Promise((ok, fail) => {
        held.set(name, (arrives) =>
          arrives ? ok() : fail(new TypeError('Failed to fetch dynamically imported module')),
        );
      }),
  };
});

interface Get {
  url: string;
  ok: (answer: unknown) => void;
}
const gets: Get[] = [];
vi.mock('../../src/platform/http.ts', async (orig) => {
  const capture = (url: string, ok: Get['ok']) => gets.push({ url, ok });
  return { ...(await orig<object>()), webGetJson: capture, webGetText: capture };
});
vi.mock('../../src/frame/remoteLog.ts', () => ({ logErrors: () => {} }));

const generalFailure =
  'An error has occured. Please make sure you have an internet connection and try again.';
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const errorShown = () => {
  const bar = document.querySelector<HTMLElement>('.error')!;
  return bar.style.display === 'none' ? null : bar.querySelector('span')?.textContent;
};

/** Lets the file in, or fails it, once its import has started. */
async function settle(name: string, arrives: boolean): Promise<void> {
  await vi.waitFor(() => expect(files.held.has(name)).toBe(true));
  files.held.get(name)!(arrives);
  files.held.delete(name);
  await flush();
}

interface LatePiece {
  name: string;
  file: string;
  /** Binds the step as the start does, and does what the member does before the file is in. */
  act: () => Promise<void>;
  /** What the step did once its file came. */
  acted: () => Promise<void>;
  /** What a file that cannot load leaves. */
  failed: () => Promise<void>;
}

const monthlyList = `
  <select id="monthly-filters"><option>All</option><option>Music Gear</option><option>Studios</option></select>
  <div id="md-items">
    <div class="coupon-block" data-identifier="1" data-category="Music Gear"></div>
    <div class="coupon-block" data-identifier="2" data-category="Studios"></div>
    <div class="coupon-block" data-identifier="3" data-category="Music Gear"></div>
  </div>`;
const shownBlocks = () =>
  [...document.querySelectorAll<HTMLElement>('#md-items .coupon-block')]
    .filter((b) => b.style.display !== 'none')
    .map((b) => b.dataset.identifier);
function chooseCategory(value: string): void {
  const select = document.querySelector<HTMLSelectElement>('#monthly-filters')!;
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

/** A read of the profile store that finds the phone's save unconfirmed. */
async function readFindsStoreBehind(): Promise<void> {
  const { getProfile } = await import('../../src/account/profileStore.ts');
  getProfile();
  const read = gets.find((g) => new URL(g.url).searchParams.get('action') === 'read')!;
  gets.splice(gets.indexOf(read), 1);
  read.ok({ records: [{ id: 1017, profile_name: 'Older in the store' }] });
}
const creates = () => gets.filter((g) => new URL(g.url).searchParams.get('action') === 'create');

const pieces: LatePiece[] = [
  {
    name: "a discounts list's category filter",
    file: 'filters',
    act: async () => {
      document.body.insertAdjacentHTML('beforeend', monthlyList);
      (await import('../../src/discounts/controls.ts')).monthlyFilters();
      chooseCategory('Music Gear');
      expect(shownBlocks()).toEqual(['1', '2', '3']);
    },
    acted: () => vi.waitFor(() => expect(shownBlocks()).toEqual(['1', '3']), { timeout: 3000 }),
    failed: async () => {
      await vi.waitFor(() => expect(errorShown()).toBe(generalFailure));
      expect(shownBlocks()).toEqual(['1', '2', '3']);
    },
  },
  {
    name: "the profile store's resend of an unconfirmed save",
    file: 'profileSend',
    act: async () => {
      localStorage.setItem('id', '1017');
      localStorage.setItem('profile_name', 'Typed on the phone');
      localStorage.setItem('profileUnsynced', '1.a');
      (await import('../../src/account/plug.ts')).plugAccount();
      await readFindsStoreBehind();
      expect(creates()).toEqual([]);
    },
    acted: async () => {
      await vi.waitFor(() =>
        expect(creates().map((g) => new URL(g.url).searchParams.get('name'))).toEqual(['Typed on the phone']),
      );
      expect(errorShown()).toBeNull();
    },
    // Quiet, as the resend itself is: the mark stays, so the next read sends it.
    failed: async () => {
      // What a load that had not failed would have sent by now.
      await new Promise((r) => setTimeout(r, 50));
      expect(errorShown()).toBeNull();
      expect(creates()).toEqual([]);
      expect(localStorage.getItem('profileUnsynced')).toBe('1.a');
      expect(localStorage.getItem('profile_name')).toBe('Typed on the phone');
    },
  },
];

beforeEach(() => {
  vi.resetModules();
  files.held.clear();
  // Anew for each test: a mock's module, once loaded, stays through a reset.
  vi.doMock('../../src/discounts/filters.ts', async (orig) => {
    await files.come('filters');
    return orig();
  });
  vi.doMock('../../src/account/profileSend.ts', async (orig) => {
    await files.come('profileSend');
    return orig();
  });
  gets.length = 0;
  localStorage.clear();
  document.body.innerHTML = `
    <div class="error" style="display:none"><span></span><button type="button">x</button></div>
    <div class="loader" style="display:none"><span class="loader-message"></span></div>`;
});

describe.each(pieces)('$name', (piece) => {
  it('acts once its file comes late', async () => {
    await piece.act();
    await settle(piece.file, true);
    await piece.acted();
  });

  it('when its file cannot load, tells as it should', async () => {
    await piece.act();
    await settle(piece.file, false);
    await piece.failed();
  });
});
