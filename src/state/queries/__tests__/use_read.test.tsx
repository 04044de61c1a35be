/*
 * Renders the hook against a fake shop answered by hand, and checks how renders, effects and the
 * reload event turn into requests. Changing props moves the key, unmounting closes the read, and
 * `act` lets answers and the renders they cause finish before the result is checked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../../test_support/deferred';
import { OrderFeed } from '../../order_feed';
import { readKeys } from '../keys';
import { useRead } from '../use_read';

function fakeShop() {
  const calls: { id: string; answer: Deferred<string>; signal: AbortSignal }[] = [];
  const read = (id: string) => (signal: AbortSignal) => {
    const answer = deferred<string>();
    calls.push({ id, answer, signal });
    return answer.promise;
  };
  return { calls, read };
}

describe('useRead', () => {
  test('a new key shows loading in the very render that asks for it, and the old request is aborted', async () => {
    const shop = fakeShop();
    const { result, rerender } = renderHook(({ id }: { id: string }) => useRead(readKeys.product(id), shop.read(id)), {
      initialProps: { id: '1' },
    });
    await act(async () => shop.calls[0].answer.resolve('Roti'));
    expect(result.current).toMatchObject({ data: 'Roti', loading: false });
    rerender({ id: '2' });
    expect(result.current).toMatchObject({ data: null, loading: true });
    rerender({ id: '3' });
    expect(shop.calls[1].signal.aborted).toBe(true);
    // The newest call is answered first and the aborted one after it, so 'Keju' would overwrite
    // 'Susu' if a late answer could land.
    await act(async () => {
      shop.calls[2].answer.resolve('Susu');
      shop.calls[1].answer.resolve('Keju');
    });
    expect(result.current.data).toBe('Susu');
  });

  test('closing the screen aborts the request on its way', () => {
    const shop = fakeShop();
    const { unmount } = renderHook(() => useRead(readKeys.product('1'), shop.read('1')));
    unmount();
    expect(shop.calls.at(-1)?.signal.aborted).toBe(true);
  });

  test('an answer in hand at start is drawn by the first render with no request, and taken once', () => {
    const shop = fakeShop();
    const taken = jest.fn();
    const { result } = renderHook(() =>
      useRead(readKeys.catalog('', null), shop.read('catalog'), { initial: () => 'early', onInitialTaken: taken }),
    );
    expect(result.current).toMatchObject({ data: 'early', loading: false });
    expect(shop.calls).toHaveLength(0);
    // The callback runs from an effect after the first render, which lowers the `taken` flag
    // before calling it, so a later run of that effect stays silent.
    expect(taken).toHaveBeenCalledTimes(1);
  });

  test('the event it reloads on reads the key again; signed out, nothing is read', async () => {
    const shop = fakeShop();
    const feed = new OrderFeed();
    const { result, rerender } = renderHook(
      ({ token }: { token: string | null }) =>
        useRead(readKeys.orders(token), shop.read(`${token}`), { reloadOn: feed }),
      { initialProps: { token: 'alice' as string | null } },
    );
    await act(async () => shop.calls[0].answer.resolve('two orders'));
    // The reload is an ordinary pass on the same key, neither quiet nor a pull, so the old list
    // stays while `loading` turns true.
    act(() => feed.placed('9'));
    expect(shop.calls).toHaveLength(2);
    expect(result.current).toMatchObject({ data: 'two orders', loading: true });
    rerender({ token: null });
    expect(result.current).toMatchObject({ data: null, loading: false });
    await act(async () => shop.calls[1].answer.resolve('three orders'));
    // The hook is still subscribed to the feed after sign-out, but `load` returns early on a null
    // key, so the count stays at 2.
    act(() => feed.placed('10'));
    expect(result.current.data).toBeNull();
    expect(shop.calls).toHaveLength(2);
  });
});
