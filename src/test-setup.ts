import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// The whole suite runs in parallel on shared machines: a screen that settles through several
// promise turns (encryption, object store) may take more than the default second there.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out and has no scrolling; screens still bring their messages into view.
if (typeof Element !== 'undefined' && typeof Element.prototype.scrollIntoView !== 'function') {
  Element.prototype.scrollIntoView = function scrollIntoView() {};
}
// Nor does it scroll the window (it reports it as not implemented); a screen opened by a link asks to.
if (typeof window !== 'undefined') window.scrollTo = () => {};

afterEach(() => {
  cleanup();
  try {
    localStorage.clear();
  } catch {
    /* storage may be stubbed by a test */
  }
});
