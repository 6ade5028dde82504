/**
 * The `Toaster` message: one JSON object that a service page posts on home's
 * channel to give the bars its colour and to announce the list it shows.
 * Both sides of it live here, the page's (the stand-in's pages write theirs
 * with `encodeToasterMessage`) and the app's (`decodeToasterMessage`), so a
 * member is named and typed once: a new one goes into `ToasterPost`, and
 * every list the app keeps has it. Node runs this folder for the stand-in as
 * it is, so it imports nothing from outside it but types.
 */
import { memberOrderIn } from './memberOrder.ts';
import { colorDigits, parseColorText } from './pageColor.ts';
import { isJsonObject } from './json.ts';

/** A value of a list's query parameter, as a page writes it. */
export type ListParamValue = string | number | boolean | null;

/** A `Toaster` message as a page posts it. */
export interface ToasterPost {
  /** The page's theme colour: "#" and hexadecimal digits; absent or null for none. */
  main_color?: string | null;
  /** The list's API path; present and not null, it makes the message announce the list. */
  url?: string | null;
  /** The list's query parameters, which the item request sends in the order written. */
  params?: Readonly<Record<string, ListParamValue>>;
  /** The current item's id. */
  id?: number | string | null;
}

/**
 * The list a service page last announced (`now_list`): the message object as
 * the page posted it, its colour text rewritten. The client reads "url",
 * "params" and "id", checking each one's kind where it reads it (a page may
 * post anything), and writes only "id": every other member stays as it came.
 */
export type ListContext = { [Member in keyof ToasterPost]?: unknown } & {
  [member: string]: unknown;
};

/** A list as announced: the page's object, and the names of its params in the order the page wrote them. */
export interface AnnouncedList {
  now_list: ListContext;
  /** JSON.parse puts names like "10" first; the item request sends them as the page wrote them. */
  paramOrder: readonly string[];
}

/** What a `Toaster` message tells the app. */
export interface ToasterMessage {
  /** The colour the bars take, 32-bit ARGB (a `Color`). */
  color?: number;
  list?: AnnouncedList;
}

const PARAMS: keyof ToasterPost = 'params';

/** The text a page posts for a message. */
export function encodeToasterMessage(post: ToasterPost): string {
  return JSON.stringify(post);
}

/**
 * Reads a `Toaster` message. Anything unreadable stops the reading where it
 * is found, so a message with a bad colour announces no list either.
 */
export function decodeToasterMessage(text: string): ToasterMessage {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isJsonObject(message)) return {};
  const result: ToasterMessage = {};
  const mainColor = message.main_color;
  if (mainColor !== undefined && mainColor !== null) {
    if (typeof mainColor !== 'string') return {};
    const color = parseColorText(mainColor);
    if (color === undefined) return {};
    message.main_color = `0xFF${colorDigits(mainColor)}`;
    result.color = color;
  }
  if (message.url !== undefined && message.url !== null) {
    result.list = { now_list: message, paramOrder: memberOrderIn(text, PARAMS) ?? [] };
  }
  return result;
}
