/**
 * @jest-environment jsdom
 */
type FocusKeeper = typeof import('../screenFocus.web');

describe('the focus memory of screens on the web', () => {
  let keeper: FocusKeeper;

  afterEach(() => jest.restoreAllMocks());

  beforeEach(() => {
    document.body.innerHTML = '';
    jest.isolateModules(() => {
      keeper = require('../screenFocus.web');
    });
  });

  /** A screen in the page with one control, focused as a patient would. */
  function screenWithFocus(routeKey: string) {
    keeper.screenArrived(routeKey);
    const screen = document.createElement('section');
    const control = document.createElement('button');
    screen.appendChild(control);
    document.body.appendChild(screen);
    control.focus();
    return screen;
  }

  it('lets go of screens that have left the page and keeps those still behind', () => {
    const left = [screenWithFocus('list-1'), screenWithFocus('entry-1'), screenWithFocus('list-2')];
    screenWithFocus('kept');
    expect(keeper.rememberedScreenCount()).toBe(4);

    for (const screen of left) screen.remove();
    keeper.screenArrived('next');
    expect(keeper.rememberedScreenCount()).toBe(1);
  });

  it('gives a screen returned to the focus it had when it was left', async () => {
    // jsdom lays nothing out: every element counts as drawn.
    jest.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    const first = screenWithFocus('list');
    const control = first.querySelector('button');
    screenWithFocus('entry').remove();
    keeper.screenArrived('list');
    // The keeper moves the focus in the next frame; this callback runs after it.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    expect(document.activeElement).toBe(control);
  });

  it('stays bounded over many rounds of opening and leaving a screen', () => {
    screenWithFocus('hub');
    for (let round = 0; round < 50; round += 1) screenWithFocus(`detail-${round}`).remove();
    keeper.screenArrived('hub-again');
    expect(keeper.rememberedScreenCount()).toBe(1);
  });
});
