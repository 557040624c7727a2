/*
 * Renders the page frame inside a small host page and checks what appears with a feed, without
 * one, and bare. Tests go through open, which sets the host's signals before the first render, and
 * screen reduces the DOM to a plain object. The feed stub, its loading signal and the pulls list
 * are shared by the suite and not reset, so a further test that pulls would upset the count of
 * one.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from '../../platform/network-status';
import { FakeNetworkStatus } from '../../platform/network-status.fake';
import { RefreshEvent } from './feed-state';
import { PageFrameComponent, RefreshableFeed } from './page-frame.component';
import { pull } from './refresher.fake';

@Component({
  imports: [PageFrameComponent],
  template: `<app-page-frame title="Frame" [feed]="feed()" [bare]="bare()"><p>Body</p></app-page-frame>`,
})
class HostPage {
  readonly feed = signal<RefreshableFeed | undefined>(undefined);
  readonly bare = signal(false);
}

describe('PageFrameComponent', () => {
  const loading = signal(false);
  const pulls: RefreshEvent[] = [];
  const feed: RefreshableFeed = { loading, doRefresh: (event) => pulls.push(event) };

  function open(options: { feed?: RefreshableFeed; bare?: boolean }) {
    // Providers have to be configured before createComponent, which instantiates the test module
    // and closes it to changes.
    TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: new FakeNetworkStatus() }] });
    const fixture = TestBed.createComponent(HostPage);
    fixture.componentInstance.feed.set(options.feed);
    fixture.componentInstance.bare.set(options.bare ?? false);
    fixture.detectChanges();
    return fixture;
  }

  // Missing text comes back as undefined, while refresher and footer become plain booleans. The
  // child selectors also check that refresher and body sit directly in ion-content.
  function screen(element: HTMLElement) {
    return {
      title: element.querySelector('ion-header ion-title')?.textContent?.trim(),
      buttons: [...element.querySelectorAll('ion-toolbar ion-buttons > *')].map((button) => button.localName),
      refresher: element.querySelector('ion-content > ion-refresher') !== null,
      body: element.querySelector('ion-content > p')?.textContent,
      footer: element.querySelector('app-connectivity') !== null,
    };
  }

  const buttons = ['ion-menu-button', 'ion-back-button'];
  it.each([
    ['a page with a feed', { feed }, { buttons, refresher: true, footer: true }],
    ['a page without one', {}, { buttons, refresher: false, footer: true }],
    ['a bare page', { bare: true }, { buttons: [], refresher: false, footer: false }],
  ])('frames %s', (_case, options, shown) => {
    expect(screen(open(options).nativeElement)).toEqual({ title: 'Frame', body: 'Body', ...shown });
  });

  it("hands a pull to the feed and shows the busy logo while the feed says it is loading", () => {
    const fixture = open({ feed });
    pull(fixture);
    expect(pulls).toHaveLength(1);
    // Queries afresh on each call, because the logo's element is created only once loading turns
    // true.
    const busy = () => fixture.nativeElement.querySelector('ion-refresher app-busy-logo') !== null;
    expect(busy()).toBe(false);
    loading.set(true);
    fixture.detectChanges();
    expect(busy()).toBe(true);
  });
});
