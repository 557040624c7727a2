import { FormText } from './form-text';

const STATUS_CLASSES = ['ion-valid', 'ion-invalid', 'ion-touched', 'ion-untouched', 'ion-dirty', 'ion-pristine'];

/**
 * Puts a form field's state on its Ionic field and the item around it as Ionic's status classes:
 * Ionic's field styles read them (a touched invalid field takes the danger colour), and its item
 * marks a field that holds text.
 */
export function showIonicStatus(element: HTMLElement, field: FormText): void {
  const classes = [
    field.touched() ? 'ion-touched' : 'ion-untouched',
    field.dirty() ? 'ion-dirty' : 'ion-pristine',
    field.valid() ? 'ion-valid' : 'ion-invalid',
  ];
  setStatus(element, classes);
  const item = element.closest('ion-item');
  if (!item) return;
  setStatus(item, classes);
  item.classList.toggle('item-has-value', field.value().length > 0);
}

function setStatus(element: Element, classes: string[]): void {
  element.classList.remove(...STATUS_CLASSES);
  element.classList.add(...classes);
}
