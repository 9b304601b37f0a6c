import { describe, expect, it } from 'vitest';
import { NameBasedId } from './share_ids';

describe('name-based ids', () => {
  it('are the version-5 ids of their namespace and name', async () => {
    // The DNS namespace and "www.example.com", as every UUID library derives them.
    expect(await NameBasedId('{6BA7B810-9DAD-11D1-80B4-00C04FD430C8}', 'www.example.com')).toBe(
      '{2ED6657D-E927-568B-95E1-2665A8AEA6A2}',
    );
  });

  it('differ by namespace and by name, and repeat for the same pair', async () => {
    const sharer = '{EEEEEEEE-0000-4000-8000-000000000001}';
    const other = '{EEEEEEEE-0000-4000-8000-000000000002}';
    const id = '{EEEEEEEE-0000-4000-8000-000000000099}';
    const a = await NameBasedId(sharer, id);
    expect(a).toMatch(/^\{[0-9A-F]{8}-[0-9A-F]{4}-5[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\}$/);
    expect(await NameBasedId(sharer, id)).toBe(a);
    expect(await NameBasedId(other, id)).not.toBe(a);
    expect(await NameBasedId(sharer, other)).not.toBe(a);
  });
});
