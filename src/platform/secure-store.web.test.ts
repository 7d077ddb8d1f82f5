/** @jest-environment jsdom */
import { secureStore } from './secure-store.web';

// Reading localStorage directly shows that the key and text are stored unchanged; after deletion
// the twin answers null, not undefined.
test('the web twin keeps texts in localStorage', async () => {
  await secureStore.setItem('tarvelo.theme', 'light');
  expect(localStorage.getItem('tarvelo.theme')).toBe('light');
  await expect(secureStore.getItem('tarvelo.theme')).resolves.toBe('light');
  await secureStore.deleteItem('tarvelo.theme');
  await expect(secureStore.getItem('tarvelo.theme')).resolves.toBeNull();
});
