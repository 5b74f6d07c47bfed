import { pickedContact } from '../pickedContact';
import type { ContactsPort } from '../ports';

type Log = (...parts: unknown[]) => void;

/** The browser's Contact Picker, where it has one (Chrome on Android); typed here as the standard gives it. */
interface ContactsManager {
  select(
    properties: ('name' | 'tel')[],
    options?: { multiple?: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

export function createBrowserContacts(navigator: Navigator, log: Log): ContactsPort {
  const manager = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return {
    available: typeof manager?.select === 'function',
    async pick() {
      if (!manager) return null;
      try {
        const [contact] = await manager.select(['name', 'tel'], { multiple: false });
        return contact ? pickedContact(contact.name?.[0], contact.tel) : null;
      } catch (error) {
        log('no contact picked', error);
        return null;
      }
    },
  };
}
