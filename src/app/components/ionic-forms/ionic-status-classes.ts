const STATUS_CLASSES = ['ion-valid', 'ion-invalid', 'ion-touched', 'ion-untouched', 'ion-dirty', 'ion-pristine'];

/** What Ionic's field styles read of a field's state. */
export interface FieldStatus {
  valid: boolean;
  touched: boolean;
  dirty: boolean;
}

/**
 * Puts a field's state on its Ionic field and the item around it as Ionic's status classes:
 * Ionic's field styles read them (a touched invalid field takes the danger colour), and its item
 * marks a field that holds text.
 */
export function showIonicStatus(field: HTMLElement & { value?: unknown }, status: FieldStatus): void {
  const classes = [
    status.touched ? 'ion-touched' : 'ion-untouched',
    status.dirty ? 'ion-dirty' : 'ion-pristine',
    status.valid ? 'ion-valid' : 'ion-invalid',
  ];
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
