/*
 * Builds the reactive form from the station's settings and keeps its controls in step through
 * `valueChanges` subscriptions. The default channel box decides the direction: unticked, the
 * channel sets the satellite; ticked, the satellite sets the channel, and the control that follows
 * is disabled. Writes that follow another control use `emitEvent: false` so the two do not trigger
 * each other in a loop. The page reads `value` when a test is sent and calls `destroy` when it
 * goes away.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Subscription } from 'rxjs';

import { GoesTestTransmissionType, TelemetryConstants } from '../../core/telemetry-constants/telemetry-constants';
import { removeNonFloatCharacters } from '../../core/util/form-value-helpers';
import { GOESSettings2 } from '../../station-link/goes/goes-settings2';
import { TestTransmissionSettings } from './goes-test-transmission-run';

/**
 * Both names are taken by position, so the order of `TEST_CHANNELS` matters: the East entry first,
 * the West entry second.
 */
const EAST = TelemetryConstants.TEST_CHANNELS[0].name;
const WEST = TelemetryConstants.TEST_CHANNELS[1].name;

/** The satellite a channel belongs to: odd channels "East", even ones "West". */
export function satelliteOfChannel(channel: unknown): string {
  // `Math.abs` is needed because -13 % 2 is -1 in JavaScript, which would miss the odd case.
  // Fractions are cut, so 151.7 counts as 151. Empty text becomes 0 and unreadable text NaN, and
  // both give "West".
  return Math.abs(Math.trunc(Number(channel))) % 2 === 1 ? EAST : WEST;
}

/**
 * The test transmission form with its coupling: a random test moves to
 * the random channel (when the station has random transmissions), the
 * channel names its satellite, and the default test channel follows the
 * satellite chosen.
 */
export class TestTransmissionForm {
  readonly group: FormGroup;
  /** The chosen type's description; empty for a value outside the list. */
  description = '';
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly settings: GOESSettings2,
    private readonly supportsRandomTransmissions: boolean,
  ) {
    // `id` is not part of `value`, but its required validator blocks sending for a station without
    // a NESID. The power level starts at the one active for the station's rate, such as 36 at 300
    // with levels 32, 36 and 38, or at "0" when there is none. The satellite starts disabled to
    // match the unticked box.
    this.group = new FormGroup({
      type: new FormControl<number | null>(null, Validators.required),
      id: new FormControl({ value: settings.NESID ?? '', disabled: false }, Validators.required),
      speed: new FormControl(settings.TBR ?? null, Validators.required),
      powerLevel: new FormControl(String(settings.powerLevel?.getActiveValue(Number(settings.TBR)) ?? 0), Validators.required),
      useDefaultChannel: new FormControl(false),
      satellite: new FormControl({ value: settings.satellite ?? satelliteOfChannel(settings.TCH), disabled: true }),
      channel: new FormControl(settings.TCH === undefined || settings.TCH === null ? '' : String(settings.TCH), Validators.required),
    });
    const control = (name: string) => this.group.get(name) as FormControl;
    this.subscriptions.add(control('type').valueChanges.subscribe((type) => this.onTypeChange(type)));
    this.subscriptions.add(control('channel').valueChanges.subscribe(() => this.onChannelChange()));
    this.subscriptions.add(control('powerLevel').valueChanges.subscribe(() => removeNonFloatCharacters(control('powerLevel'))));
    this.subscriptions.add(control('useDefaultChannel').valueChanges.subscribe((ticked) => this.onDefaultChannelChange(!!ticked)));
    this.subscriptions.add(control('satellite').valueChanges.subscribe((satellite) => this.onSatelliteChange(String(satellite))));
    // Set only after the subscriptions exist, so that `onTypeChange` fills the first description.
    // With random support this also writes the scheduled channel again.
    control('type').setValue(GoesTestTransmissionType.FIXED_MESSAGE);
  }

  /** The settings a test runs with (disabled controls included). */
  get value(): TestTransmissionSettings {
    // The channel control is disabled while the box is ticked, and the group's plain `value` would
    // then lack the channel.
    const value = this.group.getRawValue() as Record<string, unknown>;
    return {
      type: Number(value['type']),
      speed: value['speed'] as number | string,
      powerLevel: value['powerLevel'] as string,
      channel: value['channel'] as string,
    };
  }

  /** Stops the coupling. */
  destroy(): void {
    this.subscriptions.unsubscribe();
  }

  private get ticked(): boolean {
    // Reads the control itself, because a control emits its change before its parent group's
    // `value` is updated.
    return !!this.group.get('useDefaultChannel')?.value;
  }

  private onTypeChange(type: unknown): void {
    const option = TelemetryConstants.TEST_TRANSMISSION_TYPES.find((entry) => entry.type === Number(type));
    this.description = option?.description ?? '';
    // The description above is updated in any case; only the channel move is skipped. With the box
    // ticked, a change to the random test therefore leaves 195 in place.
    if (!this.supportsRandomTransmissions || this.ticked) return;
    const channel = this.group.get('channel') as FormControl;
    // The write emits, so `onChannelChange` also updates the satellite: 200 gives "West". A
    // missing channel becomes empty text, which makes the form invalid.
    if (Number(type) === GoesTestTransmissionType.OPERATOR_DEFINED_MESSAGE) channel.setValue(String(this.settings.RCH ?? ''));
    else if (Number(type) === GoesTestTransmissionType.FIXED_MESSAGE) channel.setValue(String(this.settings.TCH ?? ''));
  }

  private onChannelChange(): void {
    const channel = this.group.get('channel') as FormControl;
    // Cleaning comes before the satellite is derived: "5a7" becomes "57" and gives "East", while
    // the raw text would not parse and would give "West".
    removeNonFloatCharacters(channel);
    if (!this.ticked) this.group.get('satellite')?.setValue(satelliteOfChannel(channel.value), { emitEvent: false });
  }

  private onDefaultChannelChange(ticked: boolean): void {
    const satellite = this.group.get('satellite') as FormControl;
    const channel = this.group.get('channel') as FormControl;
    // Unticking only swaps which control can be edited. Both values stay, for example 196 and
    // "West", until a channel is typed.
    if (!ticked) {
      satellite.disable({ emitEvent: false });
      channel.enable({ emitEvent: false });
      return;
    }
    satellite.enable({ emitEvent: false });
    channel.disable({ emitEvent: false });
    // This write must emit, since `onSatelliteChange` is what puts the matching test channel in.
    satellite.setValue(EAST);
  }

  private onSatelliteChange(satellite: string): void {
    if (!this.ticked) return;
    const entry = TelemetryConstants.TEST_CHANNELS.find((testChannel) => testChannel.name === satellite);
    // A name without an entry leaves the channel as it was.
    if (entry) this.group.get('channel')?.setValue(String(entry.channel), { emitEvent: false });
  }
}
