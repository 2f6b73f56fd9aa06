/*
 * Checks how the platform's root is derived from the server address, and how the links and
 * pictures of a page are then read against such a root.
 */
import { pageAddress, platformAddress } from './information-pages';

describe('the addresses of the information pages', () => {
  // "/api/" names no host, so scheme, host and port come from the document; a full server address
  // ignores the document, even one on localhost.
  it.each([
    [
      'https://platform.example.com/api/',
      'capacitor://localhost/tabs/tab2/faqs',
      'https://platform.example.com/',
    ],
    ['/api/', 'http://127.0.0.1:8100/tabs/tab2/faqs', 'http://127.0.0.1:8100/'],
    ['http://192.168.1.10:8100/api/', 'https://localhost/', 'http://192.168.1.10:8100/'],
  ])('the server address %s seen from %s is the platform %s', (base, documentURL, platform) => {
    expect(platformAddress(base, documentURL)).toBe(platform);
  });

  // "//cdn.example.com/a.png" has its own host and borrows only the https scheme.
  it.each([
    ['handbook.html', 'https://p.example.com/handbook.html'],
    ['/uploads/store.jpg', 'https://p.example.com/uploads/store.jpg'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['?page=2', 'https://p.example.com/?page=2'],
    ['#cash', '#cash'],
    ['https://example.com/x', 'https://example.com/x'],
    ['mailto:support@example.com', 'mailto:support@example.com'],
    ['tel:+912226401000', 'tel:+912226401000'],
    ['', ''],
  ])('%j reads as %j', (address, shown) => {
    expect(pageAddress(address, 'https://p.example.com/')).toBe(shown);
  });
});
