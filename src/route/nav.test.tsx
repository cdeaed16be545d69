import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overlay } from '@/platform/overlay';
import { Logic } from './logic';
import { Navigator, type GetPage, type RouteContext } from './nav';
import { NavigatorView } from './navigator_view';

const events: string[] = [];

class Probe extends Logic {
  constructor(readonly route: RouteContext) {
    super();
  }
  override onInit(): void {
    events.push(`init ${this.route.name}`);
  }
  override onReady(): void {
    events.push(`ready ${this.route.name}`);
  }
  override onClose(): void {
    events.push(`close ${this.route.name}`);
  }
}

function page(name: string, extra: Partial<GetPage> = {}): GetPage {
  return { name, page: () => <Text>{name}</Text>, binding: (route) => new Probe(route), ...extra };
}

function makeNav(exit = jest.fn()) {
  const nav = new Navigator();
  nav.configure(
    [
      page('/a'),
      page('/login', { aliases: ['/login/:character'] }),
      page('/protocol/:target'),
      page('/guarded', { middlewares: [{ redirect: () => '/a' }] }),
      page('/b'),
    ],
    () => <Text>not found</Text>,
    exit,
  );
  return { nav, exit };
}

beforeEach(() => (events.length = 0));

describe('Navigator', () => {
  it('creates, readies and closes controllers with their routes', async () => {
    const { nav } = makeNav();
    await act(async () => void nav.offAllNamed('/a'));
    await act(async () => void nav.toNamed('/b'));
    expect(events).toEqual(['init /a', 'init /b']);
    nav.markReady(nav.stack[0]!);
    nav.markReady(nav.stack[0]!);
    expect(events).toEqual(['init /a', 'init /b', 'ready /a']);
    await act(async () => void nav.offAllNamed('/login'));
    expect(events.slice(3)).toEqual(['close /b', 'close /a', 'init /login']);
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/login']);
  });

  it('replaces only the current route', async () => {
    const { nav } = makeNav();
    await act(async () => void nav.offAllNamed('/a'));
    await act(async () => void nav.toNamed('/b'));
    await act(async () => void nav.offNamed('/login'));
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/a', '/login']);
    expect(events).toContain('close /b');
    expect(events).not.toContain('close /a');
  });

  it('hands a result back to the opener', async () => {
    const { nav } = makeNav();
    await act(async () => void nav.offAllNamed('/a'));
    let opened!: Promise<unknown>;
    await act(async () => void (opened = nav.toNamed('/b')));
    act(() => nav.back({ id: 7 }));
    await expect(opened).resolves.toEqual({ id: 7 });
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    ['/login', '/login', {}],
    ['/login/3', '/login', { character: '3' }],
    ['/protocol/target=privacyPolicy', '/protocol/:target', { target: 'target=privacyPolicy' }],
  ])('matches %s to %s with %p', async (name, pattern, params) => {
    const { nav } = makeNav();
    await act(async () => void nav.offAllNamed(name));
    expect(nav.current?.page.name).toBe(pattern);
    expect(nav.current?.route.params).toEqual(params);
  });

  it('applies a route guard to every way of opening it', async () => {
    const { nav } = makeNav();
    await act(async () => void nav.offAllNamed('/guarded'));
    expect(nav.current?.route.name).toBe('/a');
    await act(async () => void nav.toNamed('/guarded'));
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/a', '/a']);
  });

  it('sends the back key to the top route, then closes it, then the app', async () => {
    const { nav, exit } = makeNav();
    await act(async () => void nav.offAllNamed('/a'));
    await act(async () => void nav.toNamed('/b'));
    const handler = jest.fn(() => true);
    nav.current!.backHandler = handler;
    await act(() => nav.pressBack());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(2);
    handler.mockReturnValue(false);
    await act(() => nav.pressBack());
    expect(nav.stack).toHaveLength(1);
    await act(() => nav.pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('keeps the route when its back handler fails, and the failure goes no further', async () => {
    const { nav, exit } = makeNav();
    await act(async () => void nav.offAllNamed('/a'));
    await act(async () => void nav.toNamed('/b'));
    nav.current!.backHandler = () => Promise.reject(new Error('page call failed'));
    await expect(nav.pressBack()).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/a', '/b']);
    expect(exit).not.toHaveBeenCalled();
  });

  it('closes or replaces a given route only, and only while it is on the stack', async () => {
    const { nav } = makeNav();
    await act(async () => void nav.offAllNamed('/a'));
    await act(async () => void nav.toNamed('/b'));
    const b = nav.current!;
    await act(async () => void nav.toNamed('/login'));
    await act(async () => void nav.replaceRoute(b, '/protocol/x'));
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/a', '/protocol/x', '/login']);
    expect(events).toContain('close /b');
    await act(async () => void nav.replaceRoute(b, '/b'));
    const protocol = nav.stack[1]!;
    act(() => nav.removeRoute(nav.entryOf(protocol.logic!)));
    act(() => nav.removeRoute(protocol));
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/a', '/login']);
    expect(events.filter((e) => e === 'close /protocol/x')).toHaveLength(1);
  });
});

describe('dialogs belong to the route they open over', () => {
  afterEach(() => overlay.closeAllDialogs());

  it('lie under a route opened later, come back with their route, and close with it', async () => {
    const { nav } = makeNav();
    render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.offAllNamed('/a'));
    let closed!: Promise<unknown>;
    act(() => void (closed = overlay.showDialog(() => <Text>dialog</Text>)));
    expect(screen.getByText('dialog')).toBeVisible();
    await act(async () => void nav.toNamed('/b'));
    expect(screen.getByText('/b')).toBeVisible();
    expect(screen.queryByText('dialog')).toBeNull();
    await act(async () => nav.back());
    expect(screen.getByText('dialog')).toBeVisible();
    await act(async () => void nav.offAllNamed('/login'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('dialog', { includeHiddenElements: true })).toBeNull();
  });

  it('the back key closes the top dialog first, then the route', async () => {
    const { nav } = makeNav();
    await act(async () => void nav.offAllNamed('/a'));
    await act(async () => void nav.toNamed('/b'));
    const handler = jest.fn(() => false);
    nav.current!.backHandler = handler;
    act(() => void overlay.showDialog(() => <Text>first</Text>, { dismissible: false }));
    act(() => void overlay.showDialog(() => <Text>second</Text>));
    await act(() => nav.pressBack());
    expect(overlay.dialogs).toHaveLength(1);
    await act(() => nav.pressBack());
    expect(overlay.dialogs).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
    await act(() => nav.pressBack());
    expect(nav.stack).toHaveLength(1);
  });
});

describe('NavigatorView', () => {
  it('shows the not-found screen for an unknown route', async () => {
    const { nav } = makeNav();
    render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.offAllNamed('/nowhere'));
    expect(screen.getByText('not found')).toBeVisible();
    expect(nav.current?.logic).toBeUndefined();
  });

  it('shows the top route, keeps the ones below mounted, and readies after the first frame', async () => {
    const { nav } = makeNav();
    render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.offAllNamed('/a'));
    await act(async () => void nav.toNamed('/b'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('/a', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('/b')).toBeVisible();
    expect(events).toEqual(expect.arrayContaining(['ready /a', 'ready /b']));
    await act(async () => nav.back());
    expect(screen.getByText('/a')).toBeVisible();
    expect(screen.queryByText('/b', { includeHiddenElements: true })).toBeNull();
  });
});
