/*
 * Checks the addresses of the site's pages, the screens that show them in a frame, and the about
 * screen that leads to two of them. The screen tests replace `fetch` before rendering, then fire
 * the frame's load event by hand, because the spinner goes only when a load and an answer of the
 * server come together. The dialog is one object shared by all tests, so it is dismissed after
 * each.
 */
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { webHost } from '../../src/core/constants';
import { Dialog } from '../../src/ui/popups/Dialog';
import { deviceInfo } from '../../src/platform/device-info';
import { AboutScreen } from '../../src/about/AboutScreen';
import { FaqScreen, PrivacyScreen, ServiceScreen } from '../../src/about/WebPageScreens';
import { webPageAddress } from '../../src/about/webPages';

afterEach(() => {
  // The dialog's state lives outside the rendered tree and would stay visible for the next test if
  // only the tree were cleaned up.
  act(() => Dialog.dismiss());
  vi.restoreAllMocks();
  cleanup();
});

// the web view checks that the page's server answered before it counts a load
const serverAnswers = (answers: boolean) =>
  vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(() =>
      answers ? Promise.resolve(new Response('')) : Promise.reject(new TypeError('Failed to fetch')),
    );

/**
 * The load event starts an asynchronous check; the awaited promise lets its first steps run inside
 * `act`. Callers still poll for the result, since one turn may not be enough.
 */
async function frameLoads(frame: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.load(frame);
    await Promise.resolve();
  });
}

const navigation = () => ({ setOptions: vi.fn(), push: vi.fn() });

describe('web page addresses', () => {
  // Only a non-empty text becomes an anchor: 'pricing' gives '/faq#pricing', while the number 7
  // leaves the plain '/faq'.
  it.each([
    ['faq', undefined, '/faq'],
    ['faq', 'pricing', '/faq#pricing'],
    ['faq', '', '/faq'],
    ['faq', 7, '/faq'],
    ['service', undefined, '/service_cn.html'],
    ['privacy', undefined, '/privacy_cn.html'],
  ] as const)('%s with section %j is the site followed by %s', (page, section, path) => {
    expect(webPageAddress(page, section, 'https://site.example')).toBe('https://site.example' + path);
  });

  it("come from this edition's site", () => {
    expect(webPageAddress('privacy')).toBe(webHost + '/privacy_cn.html');
  });
});

describe('web page screens', () => {
  // All three screens are given the section 'pricing', but only the FAQ's address carries it.
  it.each([
    [FaqScreen, 'faq', '常见问题', '/faq#pricing'],
    [ServiceScreen, 'service', '服务协议', '/service_cn.html'],
    [PrivacyScreen, 'privacy', '隐私政策', '/privacy_cn.html'],
  ] as const)('%#: the %s page under a spinner until its first load', async (Screen, page, title, path) => {
    serverAnswers(true);
    const nav = navigation();
    render(<Screen navigation={nav} route={{ params: { sectionId: 'pricing' } }} />);
    expect(nav.setOptions).toHaveBeenCalledWith({ title });
    const frame = screen.getByTestId(`${page}-web-view`) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(webHost + path);
    expect(screen.getByTestId(`${page}-loading`)).toBeTruthy();
    await frameLoads(frame);
    await vi.waitFor(() => expect(screen.queryByTestId(`${page}-loading`)).toBeNull());
    // A second load, as after following a link in the page, must not bring the spinner back.
    await frameLoads(frame);
    expect(screen.queryByTestId(`${page}-loading`)).toBeNull();
  });

  it('keeps the spinner over a page whose server never answered', async () => {
    const fetch = serverAnswers(false);
    render(<PrivacyScreen navigation={navigation()} />);
    await frameLoads(screen.getByTestId('privacy-web-view'));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith(webHost + '/privacy_cn.html', expect.anything()));
    // The call to `fetch` is seen before its rejection has been handled. One timer turn lets that
    // finish; without it the spinner would be found simply because nothing had happened yet.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('privacy-loading')).toBeTruthy();
  });

  it('the FAQ from the drawer has no anchor', () => {
    serverAnswers(true);
    render(<FaqScreen navigation={navigation()} />);
    expect(screen.getByTestId('faq-web-view').getAttribute('src')).toBe(webHost + '/faq');
  });
});

describe('AboutScreen', () => {
  it('shows the version right after v, and opens the terms and the privacy policy', () => {
    const nav = navigation();
    render(<AboutScreen navigation={nav} />);
    expect(nav.setOptions).toHaveBeenCalledWith({ title: '关于我们' });
    expect(screen.getByTestId('about-version').textContent).toBe(`版本号 v${deviceInfo.getVersion()}`);
    fireEvent.click(screen.getByTestId('about-service'));
    fireEvent.click(screen.getByTestId('about-privacy'));
    expect(nav.push.mock.calls).toEqual([['service'], ['privacy']]);
  });

  it('shows the customer-service contact in a dialog with only its close button, again on each press', () => {
    render(<AboutScreen navigation={navigation()} />);
    // The spy still calls the real `popup`, so the dialog's own `visible` can be checked as well.
    const popup = vi.spyOn(Dialog, 'popup');
    fireEvent.click(screen.getByTestId('about-customer-service'));
    // The options are compared whole, so a call that also passed `actions` would fail here.
    expect(popup).toHaveBeenLastCalledWith({ message: '联系客服', detail: expect.stringMatching(/.+/) });
    expect(Dialog.data.visible).toBe(true);
    act(() => Dialog.dismiss());
    fireEvent.click(screen.getByTestId('about-customer-service'));
    expect(popup).toHaveBeenCalledTimes(2);
    expect(Dialog.data.visible).toBe(true);
  });
});
