import { Component, Input, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeSharp, documentOutline } from 'ionicons/icons';

import { PlatformInfo } from '../../core/device/platform-info';

/** A firmware file as the list shows it: its name and version. */
export interface FirmwareFileListEntry {
  RES: string;
  VER: string;
}

/** What the list closes with: the chosen file's name. */
export interface FirmwareFileChoice {
  file: string;
}

/** Lists the firmware files found on the station's SD card, with a search, and hands back the one to install. */
@Component({
  selector: 'app-select-firmware-update-file',
  templateUrl: './select-firmware-update-file.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonSearchbar, IonContent, IonList, IonListHeader, IonItem, IonLabel],
})
export class SelectFirmwareUpdateFilePage implements OnInit {
  /** The files offered, as the firmware page filtered them. */
  @Input() files: FirmwareFileListEntry[] = [];
  /** The files shown: the search's part of `files`, in their order. */
  fileOptions: FirmwareFileListEntry[] = [];
  /** Whether the close button is the iOS word "Close". */
  readonly showWhenIos = PlatformInfo.isiOS;

  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ closeSharp, documentOutline });
  }

  ngOnInit(): void {
    this.resetList();
  }

  ionViewWillEnter(): void {
    this.resetList();
  }

  /** Keeps the files whose name holds the trimmed search text, letter case aside. */
  search(event: Event): void {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.resetList();
    const query = text.trim().toLowerCase();
    if (query) this.fileOptions = this.fileOptions.filter((file) => String(file.RES ?? '').toLowerCase().includes(query));
  }

  /** Closes with the chosen file. */
  select(file: FirmwareFileListEntry): Promise<boolean> {
    const choice: FirmwareFileChoice = { file: file.RES };
    return this.modalController.dismiss(choice);
  }

  /** Closes without a choice. */
  closePage(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  private resetList(): void {
    this.fileOptions = [...(this.files ?? [])];
  }
}
