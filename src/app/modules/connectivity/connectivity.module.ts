import { NgModule } from '@angular/core';
import { ConnectivityComponent } from './connectivity.component';

/** Lends the connectivity footer to the pages that carry it. */
@NgModule({
  imports: [ConnectivityComponent],
  exports: [ConnectivityComponent],
})
export class ConnectivityModule {}
