import { describe, expect, it } from 'vitest';
import { WebClipboard } from './clipboard';

describe('web clipboard', () => {
  it('writes through the async clipboard, and fails where there is none', async () => {
    const written: string[] = [];
    const nav = { clipboard: { writeText: async (t: string) => void written.push(t) } };
    await new WebClipboard(nav as unknown as Navigator).writeText('Order #1001');
    expect(written).toEqual(['Order #1001']);
    await expect(new WebClipboard({} as Navigator).writeText('Order #1001')).rejects.toThrow();
  });
});
