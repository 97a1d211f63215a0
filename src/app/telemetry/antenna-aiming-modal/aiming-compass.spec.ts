/*
 * Checks the aiming arithmetic, the heading reader and the drawing without a device or a real
 * canvas. Tables of angles cover the pure functions, above all where a value crosses north.
 * `HeadingReader` is the stateful part: its tests feed sensor events in sequence, since an
 * accepted reading affects how later ones are read. The drawing is run on a recording surface, and
 * its calls are compared by image, position and rotation.
 */
import { DrawingSurfaceRecorder } from '../../core/platform/drawing-surface-recorder';
import { alignment, ArrowDirection, getSatelliteInclinationOffsetPercent, HeadingReader, magneticBearingText } from './aiming-compass';
import { AIMING_IMAGES, AimingFrame, drawAimingFrame } from './aiming-drawing';

describe('the aiming compass', () => {
  // The declination is subtracted, then the result is wrapped and rounded: 346 - 12.5 = 333.5
  // gives 334, and 2 - 10 = -8 gives 352. In the last row -0.2 wraps to 359.8, which must read 0
  // and not 360.
  it.each([
    [346, 12.5, '334'],
    [2, 10, '352'],
    [10, 10, '0'],
    [0.4, 0.6, '0'],
  ])('bearing %d with declination %d reads %s on the compass', (bearing, declination, text) => {
    expect(magneticBearingText(bearing, declination)).toBe(text);
  });

  // The arrow follows the shorter turn, so heading 20 to bearing 350 is 30° left, not 330° right.
  // It is set even when aligned, unless both angles are equal.
  it.each([
    { bearing: 147, heading: 150, aligned: true, arrow: ArrowDirection.LEFT },
    { bearing: 147, heading: 160, aligned: false, arrow: ArrowDirection.LEFT },
    { bearing: 160, heading: 147, aligned: false, arrow: ArrowDirection.RIGHT },
    // Across north: 4° apart counts as aligned; the arrow rule still turns right.
    { bearing: 2, heading: 358, aligned: true, arrow: ArrowDirection.RIGHT },
    { bearing: 350, heading: 20, aligned: false, arrow: ArrowDirection.LEFT },
    { bearing: 90, heading: 90, aligned: true, arrow: ArrowDirection.NONE },
  ])('bearing $bearing, heading $heading: aligned $aligned, arrow $arrow', ({ bearing, heading, aligned, arrow }) => {
    expect(alignment(bearing, heading)).toEqual({ aligned, arrow });
  });

  // The offset is 1 with the phone flat, 0 when the tilt equals the elevation and -1 when upright;
  // positive values lie above the centre.
  it.each([
    { tilt: 0, m: 1 },
    { tilt: 33, m: 0 },
    { tilt: 90, m: -1 },
  ])('puts the satellite icon at offset $m for tilt $tilt with elevation 33', ({ tilt, m }) => {
    expect(getSatelliteInclinationOffsetPercent(33, tilt, 150)).toBeCloseTo(m, 6);
  });

  it('places the icon past the centre for a tilt steeper than the elevation', () => {
    expect(getSatelliteInclinationOffsetPercent(33, 50, 150)).toBeLessThan(0);
    expect(getSatelliteInclinationOffsetPercent(0, 10, 150)).toBe(-1);
  });

  describe('HeadingReader', () => {
    it('ignores iOS readings while the compass is inaccurate, then takes one of accuracy 10', () => {
      const reader = new HeadingReader(true, 0);
      // Accuracy is an error in degrees, so 20 is too coarse, and a negative value marks the
      // heading as invalid. Both readings yield null and leave the reader calibrating.
      expect(reader.read({ alpha: 10, beta: 20, compassHeading: 100, compassAccuracy: 20 })).toBeNull();
      expect(reader.read({ alpha: 10, beta: 20, compassHeading: 100, compassAccuracy: -1 })).toBeNull();
      expect(reader.isCompassCalibrating).toBe(true);
      const readout = reader.read({ alpha: 10, beta: 20.4, compassHeading: 100, compassAccuracy: 10 });
      expect(reader.isCompassCalibrating).toBe(false);
      expect(readout).toMatchObject({ magneticText: '100', trueText: '100', tiltText: '20' });
      // The offset holds: turning the phone 30° moves the heading with it.
      expect(reader.read({ alpha: 340, beta: 20, compassHeading: 130, compassAccuracy: 12 })?.magneticText).toBe('130');
    });

    it('reads the absolute event with no offset and adds the declination for true north', () => {
      const reader = new HeadingReader(false, 12.5);
      expect(reader.read({ alpha: null, beta: 3 })).toBeNull();
      // Alpha counts counter-clockwise, so 40 is heading 320, and 320 + 12.5 = 332.5 reads 333. A
      // tilt of -0.3 must show 0 without a minus sign.
      expect(reader.read({ alpha: 40, beta: -0.3 })).toMatchObject({ magneticText: '320', trueText: '333', tiltText: '0' });
      // True north is worked out from the unrounded heading: 359.8 + 12.5 wraps to 12.3 and reads
      // 12, whereas adding to the rounded 0 would give 13.
      expect(reader.read({ alpha: 0.2, beta: 0 })).toMatchObject({ magneticText: '0', trueText: '12' });
    });
  });

  describe('the drawing', () => {
    // Heading and bearing are 3° apart and the tilt equals the elevation, so both locked images
    // are expected unless a test changes a value.
    const frame: AimingFrame = { magneticHeading: 137.5, trueHeading: 150, trueBearing: 147, elevation: 33, tilt: 33, screenOffset: 0 };
    const layers = (screenOffset: number, change: Partial<AimingFrame> = {}) => {
      const surface = new DrawingSurfaceRecorder();
      drawAimingFrame(surface, { ...frame, ...change, screenOffset });
      // The first recorded call is not one of the layers and is dropped. Positions are rounded;
      // rotations are compared exactly.
      return surface.calls.slice(1).map((call) => ('image' in call ? [call.image, Math.round(call.x), Math.round(call.y), call.rotation] : []));
    };

    it('draws six layers about the centre in portrait', () => {
      // 147 - 150 = -3 is drawn as 357. The -0 entries are deliberate: `toEqual` tells -0 from 0,
      // and negating a screen offset of 0 gives -0.
      expect(layers(0)).toEqual([
        [AIMING_IMAGES.compass, 150, 150, -137.5],
        [AIMING_IMAGES.trueNorth, 150, 150, -150],
        [AIMING_IMAGES.satelliteDirection, 150, 150, 357],
        [AIMING_IMAGES.directionLocked, 150, 150, -0],
        [AIMING_IMAGES.satellite, 150, 150, 0],
        [AIMING_IMAGES.targetLocked, 150, 150, -0],
      ]);
    });

    it('turns every layer by a further 90° counter-clockwise on a landscape-primary screen', () => {
      // Heading 160 is 13° off the bearing, so both screens are compared in the unaligned state.
      const portrait = layers(0, { trueHeading: 160 });
      const landscape = layers(90, { trueHeading: 160 });
      expect(landscape.map((layer) => layer[0])).toEqual(portrait.map((layer) => layer[0]));
      expect(landscape[0][3]).toBe(-(137.5 + 90));
      expect(landscape[1][3]).toBe(-(160 + 90));
      // 147 - 160 - 90 = -103, brought back into range as 257.
      expect(landscape[2][3]).toBe(147 - 160 - 90 + 360);
      expect(landscape.slice(3, 5).map((layer) => layer[3])).toEqual([-90, -90]);
      expect(landscape.at(-1)?.[3]).toBe(-90);
    });

    it('shows the turn arrow and the icon at the rim above the centre when the phone lies flat facing the satellite', () => {
      expect(layers(0, { trueHeading: 160 }).slice(3, 5).map((layer) => layer[0])).toEqual([AIMING_IMAGES.turnLeft, AIMING_IMAGES.direction]);
      // Aligned but flat: the offset of 1 lifts the icon from y 150 to 32, and the target stays
      // unlocked because tilt 0 misses elevation 33.
      const flat = layers(0, { trueHeading: 147, tilt: 0 });
      expect(flat[4]).toEqual([AIMING_IMAGES.satellite, 150, 32, 0]);
      expect(flat[5][0]).toBe(AIMING_IMAGES.target);
    });
  });
});
