import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { Subscription } from 'rxjs';

import { AppConstants, SATELLITE_EAST, SATELLITE_WEST } from '../../core/constants/app-constants';
import {
  DEFAULT_RANDOM_CHANNEL,
  DEFAULT_RANDOM_REPEAT_COUNT,
  DEFAULT_RANDOM_TRANSMISSION_INTERVAL,
  DEFAULT_TRANSMISSION_INTERVAL_SECONDS,
  MAX_RANDOMIZING_PERCENTAGE,
} from '../../station-link/goes/goes-settings-constants';
import { GOESSettings2 } from '../../station-link/goes/goes-settings2';
import { StationValue } from '../../station-link/models/configuration-blocks';
import { PowerLevel2, PowerLevelKey, PowerLevels } from '../../station-link/goes/power-level2';
import {
  channelValidator,
  nesidValidator,
  powerLevelValidator,
  randomChannelValidator,
  randomizingPercentageValidator,
  RULE,
  transmissionIntervalValidator,
  windowValidator,
} from './goes-settings-validators';

type Value = number | string | null;
const two = (value: unknown) => String(Number(value ?? 0)).padStart(2, '0');
const control = (value: Value = null, validators = [Validators.required]) => new FormControl<Value>(value, validators);

function powerGroup(speed: () => unknown): FormGroup<Record<PowerLevelKey, FormControl<Value>>> {
  return new FormGroup({ aa: control(), bb: control(), cc: control() }, { validators: powerLevelValidator(speed) });
}

/** The controls the rules of other controls read. */
type ReadControl = (name: 'transmissionSpeed' | 'randomTransmissionSpeed' | 'channel') => unknown;

/** The form's controls with their rules; `read` gives the values the channel and power rules depend on. */
function buildForm(random: boolean, read: ReadControl) {
  const speed = () => read('transmissionSpeed');
  const randomSpeed = () => read('randomTransmissionSpeed');
  return new FormGroup(
    {
      id: control(null, [Validators.required, nesidValidator]),
      network: control(GOESSettings2.DEFAULT_NETWORK, []),
      satellite: new FormControl<Value>({ value: null, disabled: true }),
      transmissionSpeed: control(),
      channel: control(null, [Validators.required, channelValidator(speed)]),
      powerLevel: powerGroup(speed),
      firstTransmissionHour: control(),
      firstTransmissionMinute: control(),
      firstTransmissionSecond: control(),
      transmissionIntervalDays: control(),
      transmissionIntervalHours: control(),
      transmissionIntervalMinutes: control(),
      transmissionIntervalSeconds: new FormControl<Value>({ value: DEFAULT_TRANSMISSION_INTERVAL_SECONDS, disabled: true }, [Validators.required]),
      windows: control(null, [Validators.required, windowValidator]),
      messageCentering: new FormControl<boolean>(false, { nonNullable: true }),
      sendNoDataIfBufferEmpty: new FormControl<boolean>(false, { nonNullable: true }),
      randomTransmissionSpeed: control(null, []),
      randomChannel: control(
        DEFAULT_RANDOM_CHANNEL,
        random ? [Validators.required, randomChannelValidator(randomSpeed, () => read('channel'))] : [Validators.required],
      ),
      randomPowerLevel: powerGroup(random ? randomSpeed : () => null),
      randomRepeatCount: control(DEFAULT_RANDOM_REPEAT_COUNT, []),
      randomInterval: control(DEFAULT_RANDOM_TRANSMISSION_INTERVAL, []),
      // Older firmware has no random members, so no randomizing percentage either.
      randomizingPercentage: control(MAX_RANDOMIZING_PERCENTAGE, random ? [randomizingPercentageValidator] : []),
    },
    { validators: transmissionIntervalValidator },
  );
}

/** The settings form's group. */
export type GoesSettingsFormGroup = ReturnType<typeof buildForm>;

/** The power groups of the form: the scheduled one and the random one. */
export type PowerGroupName = 'powerLevel' | 'randomPowerLevel';

/**
 * The GOES settings form and its rules, bound to the N8 model it edits:
 * every edit reaches the model at once, the speeds keep the power levels and
 * channels in step, and the interval rule checks the two time pickers.
 * Random rules apply only with random support.
 */
export class GoesSettingsForm {
  readonly form: GoesSettingsFormGroup;
  private edits = new Subscription();

  /**
   * @param settings The N8 model the form edits.
   * @param supportsRandomTransmissions Whether the firmware has random transmissions.
   * @param onSatelliteChange Told the satellite of each new scheduled channel ("East" or "West").
   */
  constructor(
    readonly settings: GOESSettings2,
    readonly supportsRandomTransmissions: boolean,
    private readonly onSatelliteChange: (satellite: string) => void = () => undefined,
  ) {
    this.form = buildForm(supportsRandomTransmissions, (name) => this.form?.controls[name].value);
  }

  /** The interval rule's message, or none. */
  get transmissionIntervalError(): string | undefined {
    return (this.form.errors?.['transmissionInterval'] as string | undefined) ?? undefined;
  }

  /** Whether Save may be tapped: dirty and every rule holds. */
  get canSave(): boolean {
    return this.form.dirty && this.form.valid;
  }

  /** The triple member the scheduled speed edits. */
  get scheduledPowerKey(): PowerLevelKey {
    return PowerLevel2.getActiveKey(Number(this.form.controls.transmissionSpeed.value)) ?? 'bb';
  }

  /** The triple member the random speed edits. */
  get randomPowerKey(): PowerLevelKey {
    return PowerLevel2.getActiveKey(Number(this.form.controls.randomTransmissionSpeed.value)) ?? 'bb';
  }

  /**
   * Fills the form from the model and starts following edits; every control
   * is marked touched and checked, so that invalid fields show at once.
   */
  load(): void {
    const s = this.settings;
    const interval = s.getTransmissionIntervalJSON();
    const [hour, minute, second] = (s.FTT ?? '').split(':');
    // A whole day travels as one day and no hours; the pickers show it as 24 hours.
    const wholeDay = interval.days === 1;
    const levels = s.powerLevel.getActiveValues();
    const c = this.form.controls;
    this.edits.unsubscribe();
    this.form.reset(
      {
        id: s.NESID ?? null,
        network: s.network,
        satellite: s.satellite,
        transmissionSpeed: (s.TBR as Value) ?? PowerLevel2.BPS_300,
        channel: (s.TCH as Value) ?? 0,
        powerLevel: levels,
        firstTransmissionHour: this.number(hour),
        firstTransmissionMinute: this.number(minute),
        firstTransmissionSecond: this.number(second),
        transmissionIntervalDays: wholeDay ? 0 : (interval.days ?? null),
        transmissionIntervalHours: wholeDay ? 24 : (interval.hours ?? null),
        transmissionIntervalMinutes: interval.minutes ?? null,
        transmissionIntervalSeconds: interval.seconds ?? DEFAULT_TRANSMISSION_INTERVAL_SECONDS,
        windows: (s.TWL as Value) ?? 10,
        messageCentering: s.messageCenteringStatus(),
        sendNoDataIfBufferEmpty: s.noDataIfBufferEmptyStatus(),
        randomTransmissionSpeed: (s.RBR as Value) ?? PowerLevel2.BPS_300,
        randomChannel: (s.RCH as Value) ?? 0,
        randomPowerLevel: levels,
        randomRepeatCount: (s.RRC as Value) ?? null,
        randomInterval: (s.RIN as Value) ?? null,
        randomizingPercentage: (s.RPC as Value) ?? null,
      },
      { emitEvent: false },
    );
    this.updateRandomPowerState();
    this.followEdits();
    for (const name of Object.keys(c) as (keyof typeof c)[]) {
      const each = c[name];
      each.markAsTouched();
      if (each instanceof FormGroup) Object.values(each.controls).forEach((member) => member.markAsTouched());
    }
    this.revalidate();
  }

  /** The message of a control's first failing rule ("This field is required." for an empty one), or none. */
  messageFor(name: string): string | undefined {
    const target = this.form.get(name);
    if (!target || target.valid) return undefined;
    const errors: ValidationErrors = target.errors ?? {};
    if (errors[RULE]) return String(errors[RULE]);
    if (errors['required']) return AppConstants.REQUIRED_FIELD_MESSAGE;
    if (target instanceof FormGroup) return AppConstants.REQUIRED_FIELD_MESSAGE;
    return undefined;
  }

  /** Whether the control breaks a rule (its label then carries the red icon). */
  isInvalid(name: string): boolean {
    return !!this.form.get(name)?.invalid;
  }

  /** Copies a power group's three levels into the model's triple and into the other group. */
  powerLevelChange(group: PowerGroupName): void {
    const levels = this.form.controls[group].getRawValue() as PowerLevels;
    this.settings.powerLevel.setActiveValues(this.numbers(levels));
    const other: PowerGroupName = group === 'powerLevel' ? 'randomPowerLevel' : 'powerLevel';
    this.form.controls[other].patchValue(this.settings.powerLevel.getActiveValues(), { emitEvent: false });
    this.revalidate();
  }

  /** `FTT` from the three pickers. */
  onFirstTxChange(): void {
    const c = this.form.controls;
    this.settings.FTT = [c.firstTransmissionHour.value, c.firstTransmissionMinute.value, c.firstTransmissionSecond.value].map(two).join(':');
  }

  /** `TIN` from the four pickers (24 hours travel as "00:24:MM:SS"). */
  onTxIntervalChange(): void {
    const c = this.form.controls;
    this.settings.TIN = [c.transmissionIntervalDays.value, c.transmissionIntervalHours.value, c.transmissionIntervalMinutes.value, c.transmissionIntervalSeconds.value]
      .map(two)
      .join(':');
  }

  /** Stops following edits. */
  close(): void {
    this.edits.unsubscribe();
  }

  private followEdits(): void {
    const c = this.form.controls;
    const s = this.settings;
    const edits = new Subscription();
    const follow = (source: FormControl<Value>, apply: (value: StationValue | undefined) => void) =>
      edits.add(source.valueChanges.subscribe((value) => apply(value ?? undefined)));
    const tick = (source: FormControl<boolean>, apply: (ticked: boolean) => void) => edits.add(source.valueChanges.subscribe(apply));
    follow(c.id, (value) => (s.NESID = value === undefined ? undefined : String(value)));
    follow(c.channel, (value) => {
      s.TCH = value;
      this.onChannelChange();
    });
    follow(c.randomChannel, (value) => (s.RCH = value));
    follow(c.transmissionSpeed, (value) => {
      s.TBR = value;
      this.onSpeedChange(Number(value), c.channel);
    });
    follow(c.randomTransmissionSpeed, (value) => {
      s.RBR = value;
      if (this.supportsRandomTransmissions) this.onSpeedChange(Number(value), c.randomChannel);
    });
    follow(c.randomRepeatCount, (value) => (s.RRC = value));
    follow(c.windows, (value) => (s.TWL = value));
    tick(c.messageCentering, (ticked) => (s.CMSG = ticked ? 'Y' : 'N'));
    tick(c.sendNoDataIfBufferEmpty, (ticked) => (s.EBM = ticked ? 'Y' : 'N'));
    for (const picker of [c.firstTransmissionHour, c.firstTransmissionMinute, c.firstTransmissionSecond]) follow(picker, () => this.onFirstTxChange());
    for (const picker of [c.transmissionIntervalDays, c.transmissionIntervalHours, c.transmissionIntervalMinutes]) follow(picker, () => this.onTxIntervalChange());
    this.edits = edits;
  }

  /** A new speed: its level reset when out of its range, the random power field's state, the channel re-checked. */
  private onSpeedChange(speed: number, channel: FormControl<Value>): void {
    const key = PowerLevel2.getActiveKey(speed);
    const range = PowerLevel2.POWER_LEVEL_MIN_MAX[speed];
    if (key && range) {
      const level = this.settings.powerLevel[key];
      if (typeof level !== 'number' || !(level >= range.min && level <= range.max)) {
        this.settings.powerLevel[key] = PowerLevel2.DEFAULTS[key];
        const levels = this.settings.powerLevel.getActiveValues();
        this.form.controls.powerLevel.patchValue(levels, { emitEvent: false });
        this.form.controls.randomPowerLevel.patchValue(levels, { emitEvent: false });
      }
    }
    this.updateRandomPowerState();
    channel.markAsDirty();
    channel.markAsTouched();
    this.revalidate();
  }

  private onChannelChange(): void {
    const c = this.form.controls;
    const satellite = Math.abs(Number(c.channel.value)) % 2 === 1 ? SATELLITE_EAST : SATELLITE_WEST;
    this.settings.satellite = satellite;
    c.satellite.setValue(satellite, { emitEvent: false });
    this.onSatelliteChange(satellite);
    c.randomChannel.markAsDirty();
    c.randomChannel.markAsTouched();
    this.revalidate();
  }

  /** With random support the random power field is off while both speeds are equal (it shows the scheduled level). */
  private updateRandomPowerState(): void {
    const c = this.form.controls;
    const same = Number(c.transmissionSpeed.value) === Number(c.randomTransmissionSpeed.value);
    if (this.supportsRandomTransmissions && same) c.randomPowerLevel.disable({ emitEvent: false });
    else c.randomPowerLevel.enable({ emitEvent: false });
  }

  /** Re-runs every rule (the channel rules read the speeds) without raising change events. */
  private revalidate(): void {
    const c = this.form.controls;
    for (const each of Object.values(c) as AbstractControl[]) {
      if (each instanceof FormGroup) Object.values(each.controls).forEach((member) => member.updateValueAndValidity({ emitEvent: false }));
      each.updateValueAndValidity({ emitEvent: false });
    }
    this.form.updateValueAndValidity({ emitEvent: false });
  }

  private number(text: string | undefined): number | null {
    return text === undefined || text === '' || Number.isNaN(Number(text)) ? null : Number(text);
  }

  private numbers(levels: PowerLevels): PowerLevels {
    const read = (value: unknown) => (value === null || value === undefined || value === '' ? undefined : Number(value));
    return { aa: read(levels.aa), bb: read(levels.bb), cc: read(levels.cc) };
  }
}
