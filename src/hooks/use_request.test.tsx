import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiException, FormatError } from '../api';
import { createHolders, HoldersProvider, Session } from '../state';
import { settle } from '../test/state_fixtures';
import { useRequest } from './use_request';

type Outcome = { reply: string } | { apiError: string } | { otherError: string };

function deferred() {
  let resolve: (value: string) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function renderRequest(session = new Session()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HoldersProvider holders={createHolders({ session })}>{children}</HoldersProvider>
  );
  return renderHook(() => useRequest(), { wrapper });
}

interface Scenario {
  /** What each run's request gets, the runs all started at once. */
  outcomes: Outcome[];
  /** The order the requests are answered in; start order when left out. */
  answerOrder?: number[];
  closeBeforeAnswers?: boolean;
  expected: { applied: string[]; error: string | null; busy: boolean; thrown: string[] };
}

describe('useRequest', () => {
  test.each<[string, Scenario]>([
    [
      'a reply is applied and ends busy',
      {
        outcomes: [{ reply: 'a' }],
        expected: { applied: ['a'], error: null, busy: false, thrown: [] },
      },
    ],
    [
      "an ApiException's message becomes the error",
      {
        outcomes: [{ apiError: 'No connection.' }],
        expected: { applied: [], error: 'No connection.', busy: false, thrown: [] },
      },
    ],
    [
      'any other error is passed on, not shown',
      {
        outcomes: [{ otherError: 'a list, not an object' }],
        expected: { applied: [], error: null, busy: false, thrown: ['a list, not an object'] },
      },
    ],
    [
      'a reply after the page closed is ignored',
      {
        outcomes: [{ reply: 'a' }, { apiError: 'late' }],
        closeBeforeAnswers: true,
        expected: { applied: [], error: null, busy: true, thrown: [] },
      },
    ],
    [
      'overlapping runs all apply, in the order their replies arrive',
      {
        outcomes: [{ reply: 'old' }, { reply: 'new' }],
        answerOrder: [1, 0],
        expected: { applied: ['new', 'old'], error: null, busy: false, thrown: [] },
      },
    ],
  ])('%s', async (_, scenario) => {
    const { outcomes, answerOrder = outcomes.map((__, i) => i), expected } = scenario;
    const { result, unmount } = renderRequest();
    const applied: string[] = [];
    const thrown: string[] = [];
    const requests = outcomes.map(() => deferred());
    await act(async () => {
      for (const request of requests) {
        void result.current
          .run(
            () => request.promise,
            (reply) => void applied.push(reply),
          )
          .catch((error: Error) => thrown.push(error.message));
      }
      await settle();
    });
    expect(result.current.busy).toBe(true);
    if (scenario.closeBeforeAnswers) unmount();

    for (const index of answerOrder) {
      const outcome = outcomes[index];
      await act(async () => {
        if ('reply' in outcome) requests[index].resolve(outcome.reply);
        else if ('apiError' in outcome) requests[index].reject(new ApiException(outcome.apiError));
        else requests[index].reject(new FormatError(outcome.otherError));
        await settle();
      });
    }
    // The mutation's state reaches the screen through the cache's own scheduling.
    await waitFor(() => {
      const { error, busy } = result.current;
      expect({ applied, error, busy, thrown }).toEqual(expected);
    });
  });

  test('a shown error goes as the next run starts', async () => {
    const { result } = renderRequest();
    await act(() =>
      result.current.run(
        () => Promise.reject(new ApiException('down')),
        () => {},
      ),
    );
    await waitFor(() => expect(result.current.error).toBe('down'));
    await act(async () => {
      void result.current.run(
        () => new Promise(() => {}),
        () => {},
      );
      await settle();
    });
    await waitFor(() => expect(result.current.error).toBeNull());
  });

  test('the request waits for the stored customer to be restored', async () => {
    let finishRead: (text: string | null) => void = () => {};
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockReturnValueOnce(new Promise((resolve) => (finishRead = resolve)));
    const session = new Session();
    void session.load();
    const { result } = renderRequest(session);
    const sent: (string | undefined)[] = [];
    const request = () => {
      sent.push(session.user?.email);
      return Promise.resolve('');
    };
    await act(async () => {
      void result.current.run(request, () => {});
      await settle();
    });
    expect(sent).toEqual([]);

    await act(async () => {
      finishRead(JSON.stringify({ name: 'Sam', email: 'sam@trade.uk', type: 'trade' }));
      await settle();
    });
    expect(sent).toEqual(['sam@trade.uk']);
  });
});
