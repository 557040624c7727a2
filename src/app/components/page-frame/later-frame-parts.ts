// The frame's parts that no first page shows: fetched together, after the first page has come.
export { PageBackButtonComponent } from './page-back-button.component';
export { PageRefresherComponent } from './page-refresher.component';
