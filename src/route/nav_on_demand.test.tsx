import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Logic } from './logic';
import { Navigator, type LoadedPage, type RouteContext } from './nav';
import { NavigatorView } from './navigator_view';

class Named extends Logic {
  constructor(readonly route: RouteContext) {
    super();
  }
}

function loadedPage(): LoadedPage {
  return {
    page: () => <Text>the loaded page</Text>,
    binding: (route) => new Named(route),
  };
}

function makeNav(load: () => Promise<LoadedPage>, loadedNow?: () => LoadedPage | undefined) {
  const nav = new Navigator();
  nav.configure(
    [
      { name: '/start', page: () => <Text>start</Text> },
      { name: '/later/:id', load, loadedNow },
    ],
    () => <Text>not found</Text>,
    jest.fn(),
  );
  return nav;
}

describe('a route loaded on demand', () => {
  it('opens with its view and controller once its code is in, and loads it only once', async () => {
    const load = jest.fn(async () => loadedPage());
    const nav = makeNav(load);
    render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.offAllNamed('/start'));
    await act(async () => void nav.toNamed('/later/7', { from: 'test' }));
    expect(screen.getByText('the loaded page')).toBeTruthy();
    const logic = nav.current?.logic as Named;
    expect(logic.route).toEqual({ name: '/later/7', params: { id: '7' }, arguments: { from: 'test' } });
    await act(async () => void nav.toNamed('/later/8'));
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/start', '/later/7', '/later/8']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose code fails to load leaves the stack as it was; a later open tries again', async () => {
    const load = jest.fn<Promise<LoadedPage>, []>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(loadedPage());
    const nav = makeNav(load);
    await act(async () => void nav.offAllNamed('/start'));
    await expect(nav.toNamed('/later/1')).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/start']);
    await act(async () => void nav.toNamed('/later/2'));
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/start', '/later/2']);
  });

  it('whose code is already at hand opens at once, so a burst sees it on top', async () => {
    const load = jest.fn(async () => loadedPage());
    const nav = makeNav(load, () => loadedPage());
    await act(async () => void nav.offAllNamed('/start'));
    expect(nav.preload('/later/1')).toBeUndefined();
    void nav.toNamed('/later/1');
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/start', '/later/1']);
    expect(load).not.toHaveBeenCalled();
  });
});
