/*
 * Draws the setups sheet from a CutSetups object and sends taps back to it; the component keeps no
 * state of its own. While that object's isOpen signal is true, the modal is in the template, with
 * the save, compare and import controls above the saved setups and the values kept before applies.
 * A close runs in a loop: the button calls close(), which dismisses the modal, and didDismiss then
 * sets isOpen to false, which takes the modal out. For this the constructor hands the live modal
 * to CutSetups, so close() has something to dismiss.
 */
import { ChangeDetectionStrategy, Component, effect, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { gitCompareOutline, saveOutline } from 'ionicons/icons';
import type { LanguageCode } from '../../../config/languages';
import type { CutSetups } from './cut-setups';
import { SetupListComponent } from './setup-list.component';

/** The setups sheet of the cut page: there only while open. */
@Component({
  selector: 'app-cut-setups-sheet',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonTextarea,
    SetupListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let s = setups();
    @if (s.isOpen()) {
      <ion-modal
        [isOpen]="true"
        [initialBreakpoint]="0.85"
        [breakpoints]="[0, 0.85, 1]"
        [expandToScroll]="false"
        [attr.aria-label]="s.t('SETUPS_TITLE')"
        (didDismiss)="s.isOpen.set(false)"
      >
        <ng-template>
          <ion-header>
            <ion-toolbar>
              <ion-title>{{ s.t('SETUPS_TITLE') }}</ion-title>
              <ion-buttons slot="end">
                <ion-button data-testid="setups-close" (click)="s.close()">{{ s.t('CUT_CLOSE') }}</ion-button>
              </ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content class="ion-padding setups">
            <ion-button expand="block" data-testid="setup-save" (click)="s.saveSetup()">
              <ion-icon slot="start" name="save-outline" aria-hidden="true" />
              {{ s.t('SETUP_SAVE_CURRENT') }}
            </ion-button>
            <!-- An addition of this app: two setups side by side. -->
            <ion-button expand="block" fill="outline" data-testid="setup-compare" (click)="s.openCompare()">
              <ion-icon slot="start" name="git-compare-outline" aria-hidden="true" />
              {{ s.t('SETUP_COMPARE') }}
            </ion-button>
            <!-- Under the save button, in view at the sheet's opening height however long the lists are. -->
            <ion-textarea
              class="paste"
              fill="outline"
              [rows]="3"
              [label]="s.t('SETUP_IMPORT')"
              labelPlacement="stacked"
              [placeholder]="s.t('SETUP_IMPORT_HINT')"
              [value]="s.importText()"
              data-testid="setup-code"
              (ionInput)="s.importText.set($any($event).detail.value ?? '')"
            />
            <ion-button expand="block" fill="outline" data-testid="setup-import" (click)="s.importSetup()">
              {{ s.t('SETUP_IMPORT') }}
            </ion-button>
            @if (s.setups().length) {
              <app-setup-list [setups]="s.setups()" [lang]="lang()" (picked)="s.setupActions($event)" />
            } @else {
              <ion-note class="empty">{{ s.t('SETUP_EMPTY') }}</ion-note>
            }
            <!-- New: the plate's values kept before each apply, apart from the rider's own. -->
            <h2 class="kept-heading" data-testid="kept-heading">{{ s.t('SETUPS_BEFORE_APPLY_TITLE') }}</h2>
            @if (!s.plateRead()) {
              <ion-note class="empty" data-testid="kept-unread">{{
                s.t('SETUPS_BEFORE_APPLY_UNREAD')
              }}</ion-note>
            }
            @if (s.kept().length) {
              <ion-list lines="full" data-testid="kept-list">
                @for (kept of s.kept(); track kept.savedAt) {
                  @let text = s.keptText(kept);
                  <ion-item button detail data-testid="kept-item" (click)="s.keptActions(kept)">
                    <ion-label>
                      <h3>{{ s.t('SETUP_BEFORE_APPLY') }}</h3>
                      <p data-testid="kept-when">{{ text.when }}</p>
                      <p>{{ text.summary }}</p>
                    </ion-label>
                  </ion-item>
                }
              </ion-list>
            } @else if (s.plateRead()) {
              <ion-note class="empty" data-testid="kept-empty">{{
                s.t('SETUPS_BEFORE_APPLY_EMPTY')
              }}</ion-note>
            }
          </ion-content>
        </ng-template>
      </ion-modal>
    }
  `,
  styles: `
    .setups {
      .empty {
        display: block;
        padding: 14px 4px;
      }

      .paste {
        margin-top: 16px;
        font-family: monospace;
      }

      .paste + ion-button {
        margin-bottom: 8px;
      }

      h3 {
        font-weight: 700;
      }

      .kept-heading {
        margin: 20px 4px 4px;
        font-size: 1rem;
        font-weight: 700;
      }
    }
  `,
})
export class CutSetupsSheetComponent {
  /**
   * The object is made by the page and shared with it, so what is pasted or listed here outlives
   * the sheet: importText still holds its text when the sheet is opened again. A required input
   * throws if read before it is bound, so it is read in the template and in the effect, not
   * straight in the constructor.
   */
  readonly setups = input.required<CutSetups>();
  /** The language the rows' dates are written in. */
  readonly lang = input.required<LanguageCode>();
  private readonly modal = viewChild(IonModal);

  constructor() {
    // Ionicons finds an icon by name only once it is registered, and it registers these under
    // their dashed names too, so saveOutline serves name="save-outline" in the template. An icon
    // added to the template has to be added here as well.
    addIcons({ saveOutline, gitCompareOutline });
    // Runs again when the modal appears or goes, and also if another CutSetups is bound. On
    // opening, close() gets a modal to dismiss with its animation; once the modal is gone the
    // field is undefined again, and close() just sets isOpen to false instead of calling a removed
    // element. The field is a plain one, not a signal, so this write cannot set off the effect
    // again. The effect has to be made in the constructor, where there is an injection context.
    effect(() => (this.setups().modal = this.modal()));
  }
}
