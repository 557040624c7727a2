import { AbstractControl } from '@angular/forms';

const STATUS_CLASSES = ['ion-valid', 'ion-invalid', 'ion-touched', 'ion-untouched', 'ion-dirty', 'ion-pristine'];

/**
 * Puts a control's state on its Ionic field and the item around it as Ionic's status classes:
 * Ionic's field styles read them (a touched invalid field takes the danger colour), and its item
 * marks a field that holds text.
 */
export function showIonicStatus(field: HTMLElement & { value?: unknown }, control: AbstractControl): void {
  const classes = [control.touched ? 'ion-touched' : 'ion-untouched', control.dirty ? 'ion-dirty' : 'ion-pristine'];
  // A pending or disabled control is neither valid nor invalid.
  if (control.valid) classes.push('ion-valid');
  if (control.invalid) classes.push('ion-invalid');
  setStatus(field, classes);
  const item = field.closest('ion-item');
  if (!item) return;
  setStatus(item, classes);
  item.classList.toggle('item-has-value', field.value != null && String(field.value).length > 0);
}

function setStatus(element: Element, classes: string[]): void {
  element.classList.remove(...STATUS_CLASSES);
  element.classList.add(...classes);
}
