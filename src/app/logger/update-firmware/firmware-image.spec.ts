import { isSafeResourceName } from './firmware-image';

describe('isSafeResourceName', () => {
  it.each([
    ['HX3_GOES2_2.3.42.bah', true],
    ['fw v2 (final).bah', true],
    ['..bah', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['dir/fw.bah', false],
    ['dir\\fw.bah', false],
    ['fw\u0000.bah', false],
    ['fw\n.bah', false],
    ['fw\u001f.bah', false],
    ['fw\u007f.bah', false],
  ])('%j: %s', (name, safe) => {
    expect(isSafeResourceName(name)).toBe(safe);
  });
});
