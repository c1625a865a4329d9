/**
 * @jest-environment ./src/test/dom_environment.js
 */
// A wider window's snapshot comes as a file the page names: put in inert when it comes, and left
// out (the app's own screen shows) when the page names none or the file cannot be had.
import { MARKS } from '../snapshot_contract';
import { fetchWiderSnapshot } from './wider_snapshot';

const FILE = '/first_paint/medium.abc.html';
const SNAPSHOT = `<template ${MARKS.window}="medium"><div id="first-paint"></div></template>`;

function pageNaming(windowClass: string | null): void {
  document.head.innerHTML =
    windowClass === null
      ? ''
      : `<link rel="preload" as="fetch" href="${FILE}" ${MARKS.windowFile}="${windowClass}">`;
  document.body.innerHTML = '';
}

// This environment has no Response: the two members the page reads.
const reply = (status: number, body: string) => async () =>
  ({ ok: status < 300, text: async () => body }) as Response;

const fetched = (answer: () => Promise<Response>) => {
  const fetch = jest.fn(answer);
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
  return fetch;
};

test('the file of the window class the page names is put in, inert', async () => {
  pageNaming('medium');
  const fetch = fetched(reply(200, SNAPSHOT));
  await fetchWiderSnapshot(document, 'medium');
  expect(fetch).toHaveBeenCalledWith(FILE);
  const copy = document.body.querySelector(`template[${MARKS.window}="medium"]`);
  expect(copy).not.toBeNull();
  expect(document.getElementById('first-paint')).toBeNull();
});

test.each([
  ['the page names another class only', 'expanded', reply(200, SNAPSHOT)],
  ['the page names none', null, reply(200, SNAPSHOT)],
  ['the host answers 404', 'medium', reply(404, 'missing')],
  ['there is no connection', 'medium', () => Promise.reject(new TypeError('offline'))],
])('nothing is put in when %s', async (_, named, answer) => {
  pageNaming(named);
  fetched(answer);
  await expect(fetchWiderSnapshot(document, 'medium')).resolves.toBeUndefined();
  expect(document.body.innerHTML).toBe('');
});
