/*
 * Offers the browser's contact picker as a port. The picker is looked up once, at creation, and
 * `available` and `pick` both rest on that result.
 */
import { pickedContact } from '../pickedContact';
import type { ContactsPort } from '../ports';
import { contactPickerOf } from './contactPicker';

type Log = (...parts: unknown[]) => void;

export function createBrowserContacts(navigator: Navigator, log: Log): ContactsPort {
  const manager = contactPickerOf(navigator);
  return {
    available: manager !== undefined,
    async pick() {
      if (!manager) return null;
      try {
        const [contact] = await manager.select(['name', 'tel'], { multiple: false });
        return contact ? pickedContact(contact.name?.[0], contact.tel) : null;
      } catch (error) {
        // Closing the picker can reject too, so a failure counts as no choice.
        log('no contact picked', error);
        return null;
      }
    },
  };
}
