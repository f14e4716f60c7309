/*
 * Checks that the text after the last dot decides, in any letter case. Without a dot the whole
 * name is that text, so 'jpg' counts as an image.
 */
import { _isImage } from './is_image';

describe('_isImage', () => {
  it.each([
    ['photo.jpg', true],
    ['photo.JPG', true],
    ['a.b.jpeg', true],
    ['/media/x.png', true],
    ['anim.gif', true],
    ['pic.WebP', true],
    ['scan.pdf', false],
    ['photo.jpg?size=1', false],
    ['jpg', true],
    ['png', true],
    ['', false],
    ['photo.', false],
    ['photo.jpgx', false],
    ['https://host/path.png/download', false],
  ])('%j → %s', (attachment, expected) => {
    expect(_isImage(attachment)).toBe(expected);
  });
});
