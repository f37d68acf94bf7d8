// Drives the site HTTP helper on its own, for the credentialed-call tests that no screen offers yet.
import { performHttp, siteUrl } from '../../../src/frame/http.ts';

const form = document.querySelector<HTMLFormElement>('#call')!;
const result = document.querySelector<HTMLElement>('#result')!;

form.addEventListener('submit', (ev) => {
  ev.preventDefault();
  const data = new FormData(form);
  const fields = JSON.parse(String(data.get('fields'))) as Record<string, string>;
  performHttp(
    siteUrl(String(data.get('path'))),
    String(data.get('method')),
    fields,
    (a) => {
      result.textContent = JSON.stringify({ outcome: 'success', ...a });
    },
    (a) => {
      result.textContent = JSON.stringify({ outcome: 'failure', ...a });
    },
  );
});
