/*
 * Runs pickAndReadWithMlKit against fake plugins and checks each way it can end: the codes of the
 * picture, null when the picker is closed, or a PictureUnreadableError.
 */
import { describe, expect, it } from 'vitest';
import { fakePicturePlugins } from './picture_plugins_fake';
import { PictureUnreadableError } from './picture_reader';
import { pickAndReadWithMlKit } from './picture_reader_native';

describe('reading codes from a picked picture on the phone', () => {
  it('reads every code of the picked picture from the copy that the picker made', async () => {
    const plugins = fakePicturePlugins({ codes: ['first', 'second'] });
    expect(await pickAndReadWithMlKit(plugins)).toEqual(['first', 'second']);
    expect(plugins.readPaths).toEqual([expect.stringMatching(/^file:\/\/.*\/cache\//)]);
  });

  // The two empty outcomes must stay distinct: null means that no picture was chosen, [] that one
  // was read and held no code.
  it.each([
    ['the picker closed without a picture', { cancelled: true } as const, null],
    ['a picture without a code', { codes: [] }, []],
  ])('%s', async (_name, outcome, expected) => {
    expect(await pickAndReadWithMlKit(fakePicturePlugins(outcome))).toEqual(expected);
  });

  it('tells a file that is no picture apart from one without a code', async () => {
    await expect(pickAndReadWithMlKit(fakePicturePlugins({ codes: null }))).rejects.toBeInstanceOf(PictureUnreadableError);
  });
});
