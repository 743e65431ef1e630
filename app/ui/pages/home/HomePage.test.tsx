// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../../service/testing';
import { pageColorsAt } from '../main/pageColors';
import { catalogue, showHome } from './homePageTestSupport';
import { heldAnswer } from './homeTestService';
import { detailsPageScript } from '../details/openDetails';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ring = () => document.querySelector('.home-page [role="progressbar"]');

describe('HomePage loading', () => {
  it('shows a ring until the home list arrives, then the list', async () => {
    const held = heldAnswer();
    const { service } = showHome({ home_list: held.answer });
    expect(ring()).not.toBeNull();
    expect(screen.queryByTestId('home-list')).toBeNull();
    // The first screen's three requests go out together, none waiting for the home list.
    expect(service.actions()).toEqual(['home_list', 'ad_list', 'latest_list']);
    await act(async () => held.release(json(catalogue.home_list)));
    await screen.findByTestId('home-list');
    expect(screen.getByTestId('home-category')).toHaveTextContent('فىلىم');
    // The list shows the sections asked for at start, without asking again.
    await screen.findByTestId('home-latest');
    expect(service.actions()).toEqual(['home_list', 'ad_list', 'latest_list']);
  });

  it('shows the network-error picture when the home list fails, with no retry', async () => {
    const { service, models, remake } = showHome({
      home_list: () => new Response('down', { status: 503 }),
    });
    const picture = await screen.findByTestId('home-network-error');
    expect(picture.querySelector('img')).toHaveAttribute('width', '250');
    expect(picture.querySelector('img')?.getAttribute('src')).toMatch(/network_error/);
    // The page made again (as after leaving and coming back) asks nothing and shows the same.
    const before = screen.getByTestId('home-page');
    remake();
    expect(screen.getByTestId('home-page')).not.toBe(before);
    await screen.findByTestId('home-network-error');
    // The sections went out with the home list, at start; nothing is asked again.
    expect(service.actions()).toEqual(['home_list', 'ad_list', 'latest_list']);
    expect(models.main.homeList).toBeNull();
  });
});

describe('HomePage places for the floating buttons', () => {
  it('gives every button the page box as its page key and keeps the places in the header', async () => {
    const { models } = showHome();
    const { keys } = models;
    const page = screen.getByTestId('home-page');
    for (const list of keys.buttonLists) expect(list[1]?.pageKey.element).toBe(page);
    const header = screen.getByTestId('home-header');
    const placeIn = (list: typeof keys.purchasedKeys) => list[1]?.placeKey.element ?? null;
    expect(header.contains(placeIn(keys.purchasedKeys))).toBe(true);
    expect(header.contains(placeIn(keys.favoritesKeys))).toBe(true);
    // The row runs right to left: search field, then purchased, then favourites.
    const row = header.querySelector('.home-header-row');
    expect([...(row?.children ?? [])].map((child) => child.tagName)).toEqual([
      'FORM',
      'DIV',
      'DIV',
    ]);
    expect(row?.children[1]).toBe(placeIn(keys.purchasedKeys));
    // Search and account are parked above the page, the account box leftmost (second).
    const parked = document.querySelector('.home-hidden-places');
    expect([...(parked?.children ?? [])]).toEqual([
      placeIn(keys.searchKeys),
      placeIn(keys.accountKeys),
    ]);
  });

  it('tints the header with the overlay colour as it changes, without rendering', async () => {
    const { models, renders } = showHome();
    await screen.findByTestId('home-list');
    const group = screen.getByTestId('home-header-tint');
    const [side, home] = [...group.children];
    if (!side || !home) throw new Error('the tint has no layers');
    // The start-up theme is nobody's mix of page colours: shown as it is.
    expect(side).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.039)' });
    expect(home).toHaveStyle({ visibility: 'hidden' });
    const before = renders.home;
    act(() => {
      models.animation.page = 1.5;
      models.theme.overlayColor = pageColorsAt(1.5).overlayColor;
      models.theme.applyChanges();
    });
    // Half-way to the filter page: the home colour's layer half over the side colour's.
    expect(group).toHaveStyle({ opacity: String(10 / 255) });
    expect(side.getAttribute('style')).toContain('background-color: rgba(8, 6, 19, 1)');
    expect(home.getAttribute('style')).toContain('background-color: rgba(0, 0, 0, 1)');
    expect(home).toHaveStyle({ opacity: '0.5' });
    expect(home).not.toHaveStyle({ visibility: 'hidden' });
    expect(renders.home).toBe(before);
  });
});

describe('HomePage search', () => {
  function submit(text: string) {
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(field);
    return field;
  }

  it('opens the results for the trimmed text and keeps the text in the field', async () => {
    const { service, stack } = showHome();
    const field = submit('  ئاتا-ئانا  ');
    await screen.findByTestId('search-page');
    expect(stack().stack).toHaveLength(2);
    await waitFor(() => expect(service.actions()).toContain('search_list'));
    const search = service.requests.find((r) => r.url.includes('action=search_list'));
    expect(new URL(search?.url ?? '').searchParams.get('search')).toBe('ئاتا-ئانا');
    expect(field).toHaveValue('  ئاتا-ئانا  ');
  });

  it.each([[''], ['   '], ['\t  ']])('does nothing for %j', async (text) => {
    const { stack } = showHome();
    const field = submit(text);
    await act(() => import('../search/SearchResultPage').then(() => undefined));
    expect(stack().stack).toHaveLength(1);
    expect(field).toHaveValue(text);
  });
});

describe('HomePage cards', () => {
  it.each([
    ['the latest row', 'home-latest', 'latest:7', 'كاتتا ئائىلە'],
    ['a category', 'home-category', 'HomeList21', 'ئاتا-ئانا'],
  ])('open the details of a card in %s under its own tag', async (_where, testId, tag, name) => {
    const { stack } = showHome();
    const section = await screen.findByTestId(testId);
    // The poster flies only to a page drawn whole: its script is here before the tap.
    await act(() => detailsPageScript.fetch());
    fireEvent.click(within(section).getByText(name));
    const details = await screen.findByTestId('details-page', {}, { timeout: 5000 });
    expect(stack().top?.sharedTag).toBe(tag);
    expect(details).toHaveTextContent(name);
    // The cover is the card's own picture, under the card's tag.
    const cover = [...details.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    const card = section.querySelector('.movie-view img')?.getAttribute('src');
    expect(cover).toContain(card);
  });
});
