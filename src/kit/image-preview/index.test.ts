/*
 * Checks which pictures and which start position `previewImages` hands to the full-screen preview,
 * with the `show` module replaced by a recorder.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { previewImages } from './index';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be hoisted as
 * well.
 */
const shown = vi.hoisted(() => [] as [string[], number][]);
vi.mock('./show', () => ({ show: (images: string[], start: number) => void shown.push([images, start]) }));

describe('image preview', () => {
  it('shows the pictures there are from the one asked for, kept within the list; nothing for none', async () => {
    installFakePlatform();
    await previewImages(['a.png', '', 'b.png'], 1);
    await previewImages(['a.png'], 5);
    await previewImages(['', ''], 0);
    // Position 5 in a one-picture list is cut to 0, and the list of empty texts adds no call.
    expect(shown).toEqual([[['a.png', 'b.png'], 1], [['a.png'], 0]]);
  });
});
