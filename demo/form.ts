import type { Context } from 'hono';

export type FormFields = Record<string, string | File>;

export async function readForm(c: Context): Promise<FormFields> {
  try {
    return await c.req.parseBody();
  } catch {
    // A malformed body is treated like an empty form.
    return {};
  }
}

export function textField(form: FormFields, name: string): string | undefined {
  const value = form[name];
  return typeof value === 'string' ? value : undefined;
}

export function fieldReply(...fields: string[]): string {
  return fields.join('|||');
}

/** E-mail addresses are matched the way people type them: any case, stray spaces. */
export function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
