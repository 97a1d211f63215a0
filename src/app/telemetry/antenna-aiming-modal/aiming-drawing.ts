/*
 * Paints one frame of the aiming compass from plain numbers, keeping no state between calls:
 * whoever holds the readings passes a complete frame each time. The surface is cleared first and
 * the pictures follow from the bottom layer up, so a change of order would let one cover another.
 * Angles are degrees, and the screen's own angle is subtracted from the rotations to make up for a
 * turned display.
 */
import { DrawingSurface } from '../../core/platform/drawing-surface';
import { alignment, ArrowDirection, getSatelliteInclinationOffsetPercent } from './aiming-compass';

/** The pictures of the drawing, by role. */
export const AIMING_IMAGES = Object.freeze({
  compass: 'compass_300.png',
  trueNorth: 'true_north_300.png',
  satelliteDirection: 'satellite_direction_300.png',
  turnLeft: 'compass_left_300.png',
  turnRight: 'compass_right_300.png',
  direction: 'direction_300.png',
  directionLocked: 'direction_lock_300.png',
  satellite: 'satellite_64.png',
  target: 'target_empty_300.png',
  targetLocked: 'target_lock_300.png',
});

/** Side of the square pictures and of the surface (px). */
export const IMAGE_SIZE = 300;
/** Side of the satellite icon (px). */
export const SATELLITE_ICON_SIZE = 64;

/** What one drawing shows. */
export interface AimingFrame {
  magneticHeading: number;
  trueHeading: number;
  trueBearing: number;
  elevation: number;
  tilt: number;
  /** The screen orientation's angle (portrait-primary 0, landscape-primary 90, …). */
  screenOffset: number;
}

const CENTRE = IMAGE_SIZE / 2;
/**
 * Distance from the centre to the icon's centre at the rim: (300 − 64) / 2 = 118. Adding half an
 * icon gives 150 + 118 + 32 = 300, so it just stays inside the surface.
 */
const RADIUS = (IMAGE_SIZE - SATELLITE_ICON_SIZE) / 2;

/** Draws the six layers of the aiming compass about the surface's centre. */
export function drawAimingFrame(surface: DrawingSurface, frame: AimingFrame): void {
  const o = frame.screenOffset;
  surface.clear();
  surface.drawImage(AIMING_IMAGES.compass, CENTRE, CENTRE, -(frame.magneticHeading + o));
  surface.drawImage(AIMING_IMAGES.trueNorth, CENTRE, CENTRE, -(frame.trueHeading + o));
  // Bearing 30, heading 100 and screen angle 0 give −70, drawn as 290.
  const towards = frame.trueBearing - frame.trueHeading - o;
  surface.drawImage(AIMING_IMAGES.satelliteDirection, CENTRE, CENTRE, towards < 0 ? towards + 360 : towards);
  const { aligned, arrow } = alignment(frame.trueBearing, frame.trueHeading);
  if (aligned) {
    surface.drawImage(AIMING_IMAGES.directionLocked, CENTRE, CENTRE, -o);
  } else {
    if (arrow !== ArrowDirection.NONE) surface.drawImage(arrow === ArrowDirection.LEFT ? AIMING_IMAGES.turnLeft : AIMING_IMAGES.turnRight, CENTRE, CENTRE, -o);
    surface.drawImage(AIMING_IMAGES.direction, CENTRE, CENTRE, -o);
  }
  const m = getSatelliteInclinationOffsetPercent(frame.elevation, frame.tilt, IMAGE_SIZE / 2);
  // Cosine and sine count from the right, the pictures from the top, hence the quarter turn:
  // straight ahead is 0 − 90, so 270, which puts the icon above the centre. A negative m puts it
  // on the opposite side.
  let a = towards - 90;
  if (a < 0) a += 360;
  const radians = (a * Math.PI) / 180;
  surface.drawImage(AIMING_IMAGES.satellite, CENTRE + m * RADIUS * Math.cos(radians), CENTRE + m * RADIUS * Math.sin(radians), 0);
  // Compared in whole degrees and apart from the heading: tilt 30 locks on elevation 30.4 even
  // while the phone points elsewhere.
  const locked = Math.round(frame.tilt) === Math.round(frame.elevation);
  surface.drawImage(locked ? AIMING_IMAGES.targetLocked : AIMING_IMAGES.target, CENTRE, CENTRE, -o);
}
