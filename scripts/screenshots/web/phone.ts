/**
 * The phone the browser plays, set by the screenshot harness before the app
 * loads (`window.__phone`); without one, an iPhone.
 */
export interface Phone {
  os: 'ios' | 'android';
  /** The phone's text size setting: 1 standard, 2 the largest common one. */
  fontScale?: number;
}

declare global {
  interface Window {
    __phone?: Phone;
  }
}

export function phone(): Phone {
  return (typeof window !== 'undefined' && window.__phone) || { os: 'ios' };
}
