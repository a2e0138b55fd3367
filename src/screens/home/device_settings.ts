import { Globals } from '../../helpers/globals';

/**
 * Opens the device's Wi-Fi or mobile-data settings page. Browsers have no such page, and the app's native projects
 * carry no plugin that opens it yet, so the wish is only written to the console.
 */
export function openDeviceSettings(page: 'wifi' | 'data'): void {
  console.warn(`Het instellingenscherm (${page}) kan op ${Globals.platform.name} niet vanuit de app worden geopend`);
}
