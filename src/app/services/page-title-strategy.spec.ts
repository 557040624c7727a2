/*
 * Runs real navigations over a route with a title and one without, and reads the document title
 * after each step. Each test navigates first, because the strategy takes the shown page from the
 * navigation, and then hands the route injected by the page it reached to nameShownPage.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { ActivatedRoute, provideRouter, TitleStrategy } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { PageTitleStrategy } from './page-title-strategy';

@Component({ template: '' })
class NamedPage {
  readonly route = inject(ActivatedRoute);
}

describe('PageTitleStrategy', () => {
  async function start() {
    // useExisting makes the router's strategy and the injected PageTitleStrategy one object; with
    // two, nameShownPage would compare against a page that no navigation had set.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'NewsPage', title: 'News', component: NamedPage },
          { path: 'ContentPage/:index', component: NamedPage },
        ]),
        { provide: TitleStrategy, useExisting: PageTitleStrategy },
      ],
    });
    return { harness: await RouterTestingHarness.create(), title: TestBed.inject(Title), strategy: TestBed.inject(PageTitleStrategy) };
  }

  it('names the document after the route, and a page the route does not name after what the page says', async () => {
    const { harness, title, strategy } = await start();
    const news = await harness.navigateByUrl('/NewsPage', NamedPage);
    expect(title.getTitle()).toBe('News · Veltrana');
    strategy.nameShownPage(news.route, 'Something else');
    expect(title.getTitle()).toBe('News · Veltrana');

    const content = await harness.navigateByUrl('/ContentPage/2', NamedPage);
    expect(title.getTitle()).toBe('Veltrana');
    strategy.nameShownPage(content.route, 'About Veltrana');
    expect(title.getTitle()).toBe('About Veltrana · Veltrana');
  });

  it('ignores the name of a page that is no longer shown', async () => {
    const { harness, title, strategy } = await start();
    const content = await harness.navigateByUrl('/ContentPage/2', NamedPage);
    // The shown snapshot is now the news page's, so the content route's own snapshot no longer
    // matches and its name is dropped.
    await harness.navigateByUrl('/NewsPage');
    strategy.nameShownPage(content.route, 'About Veltrana');
    expect(title.getTitle()).toBe('News · Veltrana');
  });
});
