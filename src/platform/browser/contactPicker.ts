/** The browser's Contact Picker, where it has one (Chrome on Android); typed here as the standard gives it. */
export interface ContactsManager {
  select(
    properties: ('name' | 'tel')[],
    options?: { multiple?: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

/** The picker of `navigator`, if it has a working one. */
export function contactPickerOf(navigator: Navigator): ContactsManager | undefined {
  const manager = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return typeof manager?.select === 'function' ? manager : undefined;
}
