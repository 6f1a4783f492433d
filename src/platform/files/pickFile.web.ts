/*
 * Opens the browser's file dialog through a hidden input added for one pick, and settles the
 * promise from its cancel or change event.
 */
import type * as Contract from './pickFile';

export const pickTextFile: typeof Contract.pickTextFile = (maxBytes) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/fhir+json,application/json,.json';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(null);
      if (file.size > maxBytes) return resolve({ name: file.name, tooBig: true });
      // A failed read happens after the listener has returned, so it reaches the caller only
      // through `reject`.
      file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
