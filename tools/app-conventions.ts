// Where the app keeps what its chunks rely on; the build's rule tests read these paths.

/** The one module that pages take their shared parts from, so that the parts make one chunk. */
export const PAGE_PARTS_MODULE = 'src/app/components/page-parts.ts';

/** The one place that listens to Ionic's back button, which every layer over a page goes through. */
export const BACK_BUTTON_SERVICE = 'src/app/services/back-button.service.ts';
