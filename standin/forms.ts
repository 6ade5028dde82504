/**
 * The service's two forms, sign-in and the theme switch, as a person meets
 * them: a body that is no form, a form over the cap and a form that does not
 * decode each get a reply of their own, in the pages' language, since the
 * sign-in page shows the reply's text as it is.
 */
import { MAX_BODY_BYTES } from './limits.ts';
import { parseQuery } from './query.ts';

/** Paths that take a form, by what the form does. */
export const FORM_PATHS: Record<string, string> = { '/login': '登录', '/theme': '换配色' };

export type FormRead =
  { ok: true; form: Map<string, string> } | { ok: false; status: number; error: string };

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The media type alone, lower-case: "application/json" of "Application/JSON; charset=utf-8". */
function mediaType(contentType: string | undefined): string | undefined {
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  return type === '' ? undefined : type;
}

/** A body that reads as JSON whatever it is labelled, as `curl -d '{…}'` sends it. */
function looksLikeJson(body: Buffer): boolean {
  return /^\s*[{[]/.test(body.toString('latin1'));
}

export function formTooLarge(path: string): { status: number; error: string } {
  return {
    status: 413,
    error: `${FORM_PATHS[path]}的表单超过 ${MAX_BODY_BYTES / 1024} KB，没有读完`,
  };
}

/** The form in a request to one of FORM_PATHS, or the reply that says why there is none. */
export function readForm(path: string, contentType: string | undefined, body: Buffer): FormRead {
  const action = FORM_PATHS[path];
  const type = mediaType(contentType);
  if ((type === undefined || type === FORM_TYPE) && looksLikeJson(body)) {
    return { ok: false, status: 415, error: `${action}要的是表单（${FORM_TYPE}），收到的是 JSON` };
  }
  if (type !== undefined && type !== FORM_TYPE) {
    const sent = type === 'application/json' ? 'JSON' : type;
    return {
      ok: false,
      status: 415,
      error: `${action}要的是表单（${FORM_TYPE}），收到的是 ${sent}`,
    };
  }
  const parsed = parseQuery(body.toString('latin1'));
  if (parsed.ok) return { ok: true, form: parsed.value };
  const error =
    parsed.fault.kind === 'broken escape'
      ? `${action}的表单里有无法解码的转义（%XX 不完整，或不是 UTF-8）`
      : `${action}的表单里“${parsed.fault.name}”出现了两次`;
  return { ok: false, status: 400, error };
}
