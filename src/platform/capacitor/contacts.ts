import { Capacitor } from '@capacitor/core';
import { Contacts } from '@capacitor-community/contacts';
import { pickedContact } from '../pickedContact';
import type { ContactsPort } from '../ports';

type Log = (...parts: unknown[]) => void;

/** The phone's own contact picker, through the community contacts plugin. */
export function createNativeContacts(log: Log): ContactsPort {
  return {
    available: Capacitor.isPluginAvailable('Contacts'),
    async pick() {
      try {
        const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true } });
        return pickedContact(
          contact.name?.display,
          (contact.phones ?? []).map((phone) => phone.number),
        );
      } catch (error) {
        // The plugin rejects when the user closes the picker without a choice.
        log('no contact picked', error);
        return null;
      }
    },
  };
}
