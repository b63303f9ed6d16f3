/*
 * Supplies the English wording of the app as one flat object, with a text under each key and no
 * logic of its own. The texts of the first screen come in from `engStart`, and the rest are
 * written out here, so a text has one home and the start-up can hold its small part without this
 * larger one. The catalogue gathers the result under `Eng` beside the Spanish, Portuguese and
 * French tables. Readers ask for a text by language and key, as `labelText('Fra', 'HELP')` does,
 * so a key has to be spelled the same in each table, while its wording is free to differ.
 */
import type { LabelTable } from './label-keys';
import { engStart } from './eng-start';

/**
 * The spread stands first, so a key written below it replaces the one from `engStart`; a start-up
 * text repeated here with other words would change once the whole table is in use. Figures in the
 * prose are plain text, computed from nothing: the range limits (1,500 to 15,500 RPM in steps of
 * 1,000), the cut times (40 to 250 ms, from 25 ms for injection) and the 3 minutes of retrying,
 * told in both `RECONNECT_AUTO_NOTE` and `RIDES_BACKGROUND_TRIES`, must be edited by hand when the
 * behaviour changes. `SWITCEHD_MSG` carries line-break tags, so its paragraphs separate only where
 * it is rendered as HTML.
 */
export const eng: LabelTable = {
  ...engStart,
  ATTENTION: 'Attention',
  UNDERSTOOD: 'Understood',
  SUCCESSFUL_ACTION: 'Successful action',
  APPLY_CONFIG: 'APPLY SETTINGS',
  PARAMETERS: 'All configurable parameters will be restored',
  HELP: 'Help',
  SWITCEHD_THREE_B: 'Crankshaft Sensor',
  SWITCEHD_FOUR_B: 'Injection (Recommended)',
  INVERT_SENSOR: 'Reverse',
  USER: 'Username',
  PASSWORD: 'Password',
  SELECT_LANGUAGE: 'Choose Language',
  PROFILE: 'Profile',
  WARRANTY: 'Warranty',
  CONFIGURATION: 'Settings',
  RESTORE: 'Restore factory settings',
  CONFIG_PARAMS: 'Cut parameter settings',
  CONFIG_SENSOR: 'Sensor settings',
  SWITCHED: 'Cut type setting',
  SWITCEHD_MSG:
    'The cut type depends on where the unit interrupts the ignition of your motorcycle and on the type of ' +
    'engine. Choose the option that matches the way the unit has been connected.' +
    '<br><br>' +
    'Option 1, Injection: the cut is made on the fuel injectors. This is the recommended option for every ' +
    'fuel-injected engine.' +
    '<br><br>' +
    'Options 2 and 3, ignition coils: the cut is made on the ignition coils. Choose option 2 for a ' +
    'four-stroke engine with one coil per cylinder, and option 3 for a two-stroke engine or for a ' +
    'four-stroke engine with one coil for every two cylinders.' +
    '<br><br>' +
    'Option 4, crankshaft sensor: the cut is made on the signal of the crankshaft position sensor. Choose ' +
    'it only when the unit has been connected to that sensor.' +
    '<br><br>' +
    'Important: if the option chosen does not match the installation, the unit reads the engine RPM ' +
    'wrongly and the quickshifter will not work properly.',
  SWITCEHD_TITLE: 'Select Option',
  SWITCEHD_ONE_B: '4T (1 coil per cylinder)',
  SWITCEHD_TWO_B: '2T or 4T (1 coil every 2 cylinders)',
  SETTINGS_PARAMETERS: 'All configurable parameters will be restored',
  CUT_TITLE: 'Cut',
  RESTORE_CUT_PARAMETERS: 'Restore cut parameters',
  TOURIN: 'Touring',
  SPORT: 'Sport',
  RACE: 'Race',
  SETTING_CUT_TIME: 'Cut time',
  SETTING_RANK_1: 'Range 1',
  SETTING_RANK_2: 'Range 2',
  SETTING_RANK_3: 'Range 3',
  SETTING_RANK_4: 'Range 4',
  SETTING_RPM_INITIAL: 'Initial RPM',
  SETTING_RPM_UP: 'RPM up to',
  SETTING_RPM_SINCE: 'RPM from',
  SETTING_TIME_DELAY: 'Delay',
  SENSOR: 'Sensor',
  SENSIBILITY: 'Sensitivity',
  RESTORE_SENSOR: 'Restore factory sensitivity',
  TEST_SENSOR: 'Sensor test',
  FORGOT_PASSWORD: 'Forgot your password?',
  BUTTON_LOGIN: 'Log in',
  BUTTON_REGISTER: 'Create account',
  BUTTON_MANUAL: 'Installation manual',
  INCORRECT_DATA: 'Incorrect data',
  ATENTION: 'ATTENTION',
  SERIES_NUMBER: 'Serial number',
  SERIES_NUMBER_PLACEHOLDER: 'Enter the serial number',
  MAC_ADDRESS: 'MAC address',
  NAME: 'Name',
  CITY: 'City',
  COUNTRY: 'Country',
  AGE: 'Age',
  EMAIL: 'Email',
  BIKE_DATA: 'Motorcycle details',
  BIKE_TYPE: 'Motorcycle type',
  BRAND: 'Brand',
  MODEL: 'Model',
  COMMERCE_DATA: 'Purchase details',
  COMMERCE: 'Dealer',
  PURCHASE_DATE: 'Purchase date',
  MEET_KESTRAN: 'How did you hear about Kestran?',
  SAVE: 'Save',
  REGISTER: 'Sign up',
  REGISTER_ERROR: 'Register error',
  REGISTER_ERROR_USER_DUPLICATED: 'The user already exists',
  SERIES_NUMBER_NOT_EXISTS: 'There is no such serial number',
  SERIES_NUMBER_ERROR_SEARCH: 'Error searching for serial number',
  SERIES_NUMBER_MUST_ENTER: 'You must enter the serial number',
  SERIES_NUMBER_NOT_VALID: 'You must select a valid serial number',
  PROFILE_INFO: 'Profile information',
  NOTIFICATIONS: 'Notifications',
  SIGNOFF: 'Sign out',
  DO_TEST: 'Perform self-diagnosis',
  PRESSBUTTON:
    'Press the button to run a self-diagnosis: the app reads the state of the unit and shows a report ' +
    'that you can send to Kestran support.',
  BEGIN: 'Begin',
  INSTALLATION_GUIDE: 'Installation manuals',
  LINK: 'Tap here to open the installation videos, the manuals and the troubleshooting guide.',
  TEST_RESULT: 'Test Result',
  SEND: 'Send',
  REPORT: 'Report',
  CAN_NOT_SENT: "Can't sent",
  APP_VERSION: 'App version',
  SO_VERSION: 'Operating system version',
  REGULAR: 'Regular',
  INVESTED: 'Invested',
  DOUBLE: 'Double',
  ACTIVATED: 'Activated',
  DISABLED: 'Disabled',
  GENERIC_FAULT: 'Generci fault',
  SENSOR_TITLE: 'Sensor Settings',
  SENSOR_NAME: 'Sensor Sensibility',
  SENSOR_DESCRIPTION:
    'The sensitivity, from 1 to 10, sets how firmly the gear lever must be moved before the unit cuts the ' +
    'ignition: the higher the value, the sharper the movement needed. Raise it if the unit cuts when you ' +
    'merely rest your foot on the lever or ride on bumpy roads; lower it if some upshifts are not detected.',
  SENSOR_DESCRIPTION2:
    'After fitting the sensor, check its sensing direction: with the unit connected, move the gear lever ' +
    'as for an upshift and watch the test indicator on the sensor settings screen. If it lights up only ' +
    'when you move the lever the other way, slide the invert switch and apply the change.',
  CONFIG_SET:
    'Changes are sent to the unit only when you press “APPLY SETTINGS”. If you leave the screen without ' +
    'pressing it, the unit keeps its previous settings.',
  CUT_NAME: 'Configuration of cutting parameters',
  AUTO_MODE: 'Automatic mode (Factory settings)',
  AUTO_DESCRIPTION:
    'Three presets set the four cut times in one step: Touring, for smooth shifts on the road; Sport, with ' +
    'cut times that shorten as the revs rise; and Race, with the shortest cuts for the quickest shifts on ' +
    'the track. A preset changes only the cut times: the RPM ranges and the delay keep their values. Apply ' +
    'the configuration to send the new times to the unit.',
  EXPERT_MODE: 'Manual mode (expert)',
  EXPERT_DESCRIPTION:
    'In manual mode you set the initial RPM, the delay, the limits of the RPM ranges and the cut time of ' +
    'each range yourself. It is intended for experienced riders who know their motorcycle well and want ' +
    'to fine-tune every shift.',
  NOTES: 'Notes',
  NOTE_DESC_1: 'As a starting point, a cut time of 85 ms and a delay of 10 ms suit most motorcycles.',
  NOTE_DESC_2:
    'Change one value at a time and try the motorcycle after each change, so that you know the effect of ' +
    'every setting.',
  NOTE_DESC_3:
    'If the gear is hard to engage or the lever feels stiff, lengthen the cut time of that RPM range in ' +
    'steps of 5 ms.',
  NOTE_DESC_4:
    'If you feel a gap in power or the engine hesitates during the shift, shorten the cut time of that ' +
    'RPM range.',
  NOTE_DESC_5:
    'At high revs the gearbox needs less time to change gear, so the cut times of the upper ranges are ' +
    'usually shorter than those of the lower ranges.',
  NOTE_DESC_6: 'Try every change in a safe place, away from traffic, before riding the motorcycle as usual.',
  RPM_1: 'Initial RPM',
  CUT_RPM:
    'Below the initial RPM the unit never cuts the ignition, so when pulling away or riding slowly you ' +
    'shift with the clutch as usual. The initial RPM can be set from 1,500 to 5,000 RPM.',
  RETARD_TIME: 'Delay time',
  RETARD_TIME_DESC_1:
    'The delay is the time between the moment the sensor detects the movement of the gear lever and the ' +
    'start of the ignition cut.',
  RETARD_TIME_DESC_2:
    'It lets the lever take up the play in the gear linkage before the cut begins, so that the gearbox is ' +
    'ready to change when the drive is released. It can be set from 0 to 100 ms in steps of 10 ms.',
  RETARD_TIME_DESC_3:
    'Most motorcycles work well with 10 ms. Increase it if the cut ends before the gear has engaged; reduce ' +
    'it if the shift feels slow to begin.',
  RANGE_1: 'Rank 1',
  RANGE_DESC:
    'The engine speeds above the initial RPM are divided into four ranges, each with its own cut time. ' +
    'Range 1 runs from the initial RPM up to its own limit and covers the shifts made at low revs. The ' +
    'limits can be set from 1,500 to 15,500 RPM in steps of 1,000; when you raise a limit, the limits of ' +
    'the following ranges that are below it rise with it.',
  RANGE_2: 'Rank 2',
  RANGE_2_DESC:
    'Range 2 begins at the limit of range 1 and runs up to its own limit. It covers the shifts made at ' +
    'medium revs.',
  RANGE_3: 'Rank 3',
  RANGE_3_DESC:
    'Range 3 begins at the limit of range 2 and runs up to its own limit. It covers the shifts made at ' +
    'high revs.',
  RANGE_4: 'Rank 4',
  RANGE_4_DESC:
    'Range 4 begins at the limit of range 3 and covers every engine speed above it. It has no upper limit ' +
    'of its own.',
  TIME_CUT_RPM: 'RPM cutting time',
  TIME_CUT_RPM_DESC:
    'The cut time is how long, in milliseconds, the unit interrupts the ignition during each upshift. Each ' +
    'RPM range has its own cut time, from 40 to 250 ms, or from 25 ms when the cut type is injection. A cut ' +
    'that is too short makes the gear hard to engage; one that is too long is felt as a gap in power.',
  WARRANTY_CONGRATULATIONS:
    'Congratulations! By registering your Kestran product, you have extended its warranty for life.',
  WARRANTY_TEXT_1:
    'Kestran warrants this product against manufacturing defects for its whole life. If the product fails ' +
    'because of a defect in its materials or workmanship, Kestran will repair it free of charge or, if it ' +
    'cannot be repaired, replace it with an equivalent product.',
  WARRANTY_CONDITIONS:
    'To claim under the warranty, the buyer must present the product together with the original invoice ' +
    'or receipt and the serial number registered in this app. The warranty applies under the following ' +
    'conditions:',
  WARRANTY_CONDITION_1:
    '1. The warranty covers products registered in the Kestran app with their serial number and purchase ' +
    'details, and bought from Kestran or from an authorised dealer.',
  WARRANTY_CONDITION_2:
    '2. The warranty covers the repair or replacement of parts with manufacturing defects, labour ' +
    'included. Kestran decides whether a part is repaired or replaced.',
  WARRANTY_CONDITION_3:
    '3. The product must be delivered or sent to Kestran or to an authorised dealer, together with the ' +
    'proof of purchase and a short description of the fault. The cost of sending the product is borne by ' +
    'the owner.',
  WARRANTY_CONDITION_4:
    '4. Kestran will repair the product within 45 days of receiving it. Should the repair take longer, the ' +
    'owner will be told the reason and the expected date.',
  WARRANTY_CONDITION_5:
    "5. Kestran's technical service will inspect the product to confirm that the fault is covered by the " +
    'warranty. If it is not, the owner will receive a quotation for the repair, and no work will be done ' +
    'without their approval.',
  WARRANTY_CONDITION_6:
    '6. The warranty does not cover faults or damage caused by: A) installation or wiring not carried out ' +
    'as described in the installation manual; B) accidents, falls, impacts or collisions; C) immersion in ' +
    'water, fire or contact with corrosive substances; D) repairs or modifications made by persons not ' +
    "authorised by Kestran; E) faults in the motorcycle's electrical system, or voltages outside those " +
    'stated in the manual.',
  WARRANTY_CONDITION_7:
    '7. The warranty is void if: A) the serial number label has been removed, altered or made illegible; ' +
    'B) the unit has been opened or its seals broken; C) the proof of purchase has been altered or does ' +
    'not match the registered product.',
  WARRANTY_CONDITION_8:
    "8. This warranty does not affect the buyer's statutory rights under the consumer protection law of " +
    'their country.',
  WARRANTY_DISCHARGES: 'Disclaimer',
  WARRANTY_DISCHARGE_1:
    'Before riding, install and configure the product exactly as described in the installation manual and ' +
    'in the instructions of this app. If in doubt, have it fitted by a qualified mechanic or contact ' +
    'Kestran support.',
  WARRANTY_DISCHARGE_2:
    'To the extent permitted by law, Kestran is not liable for damage to the motorcycle, its engine or its ' +
    'gearbox, nor for injury to persons or damage to property, caused by incorrect installation, incorrect ' +
    'configuration or improper use of the product. The rider remains responsible at all times for riding ' +
    'safely and in accordance with traffic laws.',
  SENSOR_NOT_KEPT: 'The unit did not keep these settings:',
  SENSOR_NOT_KEPT_SENSITIVITY: 'sensitivity',
  SENSOR_NOT_KEPT_INVERSION: 'sensor direction',
  UPDATE_READY: 'A new version of the app is available.',
  UPDATE_RELOAD: 'Reload',
  FORM_INCOMPLETE: 'Please complete the fields marked in red',
  SESSION_EXPIRED: 'Your session has ended. Please log in again',
  PASSWORD_RULE:
    '8 to 15 characters, no spaces, with a lower-case and an upper-case letter, a digit and one of $@!%*?&',
  PASSWORD_KEEP: 'Leave it empty to keep your current password',
  REPORT_BY_MAIL: 'Send the report by e-mail',
  REPORT_WEB_HINT:
    'A browser cannot attach files to an e-mail. Open your mail app and attach the downloaded log, or copy the report into your webmail.',
  REPORT_OPEN_MAIL: 'Open mail and download the log',
  REPORT_COPY: 'Copy the report',
  REPORT_DOWNLOAD_LOG: 'Download the log',
  REPORT_COPIED: 'Report copied',
  CUT_STEP_RPM_INITIAL: 'Initial RPM',
  CUT_STEP_DELAY: 'Delay',
  CUT_STEP_RPM_UP_1: 'RPM up to, range 1',
  CUT_STEP_CUT_TIME_1: 'Cut time, range 1',
  CUT_STEP_RPM_UP_2: 'RPM up to, range 2',
  CUT_STEP_CUT_TIME_2: 'Cut time, range 2',
  CUT_STEP_RPM_UP_3: 'RPM up to, range 3',
  CUT_STEP_CUT_TIME_3: 'Cut time, range 3',
  CUT_STEP_CUT_TIME_4: 'Cut time, range 4',
  CUT_PARTIAL_TITLE: 'Settings only partly applied',
  CUT_PARTIAL_CONFIRMED: 'Confirmed by the plate',
  CUT_PARTIAL_UNCONFIRMED: 'Sent without an answer, the plate may or may not hold it',
  CUT_PARTIAL_NOT_WRITTEN: 'Not written, the plate keeps its earlier value',
  CUT_PARTIAL_NONE: 'None',
  CUT_APPLY_AGAIN: 'Apply again',
  CUT_CLOSE: 'Close',
  CUT_READBACK_MISMATCH: 'The plate did not keep',
  SETUPS_TITLE: 'My setups',
  SETUP_SAVE_CURRENT: 'Save the current values',
  SETUP_NAME: 'Setup name',
  SETUP_SAVED: 'Setup saved',
  SETUP_REPLACE_MSG: 'A setup with this name already exists. Replace it?',
  SETUP_REPLACE: 'Replace',
  SETUP_RENAME: 'Rename',
  SETUP_DELETE: 'Delete',
  SETUP_DELETE_MSG: 'Delete this setup from the phone?',
  SETUP_LOAD: 'Load into the page',
  SETUP_LOADED: 'Setup loaded. Press APPLY to send it to the plate',
  SETUP_CLAMPED: 'Setup loaded. Cut times below the current minimum were raised to it',
  SETUP_SHARE: 'Share',
  SETUP_COPIED: 'Code copied to the clipboard',
  SETUP_CODE: 'Setup code',
  SETUP_IMPORT: 'Import',
  SETUP_IMPORT_HINT: 'Paste a shared code here',
  SETUP_IMPORTED: 'Setup imported',
  SETUP_EMPTY: 'No setups saved yet',
  SETUP_NAME_TAKEN: 'A setup with that name already exists',
  SETUP_ERROR_NOT_CODE: 'This is not a cut setup code',
  SETUP_ERROR_VERSION: 'The code comes from an app version this one does not know',
  SETUP_ERROR_TRUNCATED: 'The code is incomplete. Copy all of it',
  SETUP_ERROR_DAMAGED: 'The code is damaged and cannot be read',
  SETUP_ERROR_FIELDS: 'The code is missing values',
  SETUP_ERROR_RANGE: 'The code has values outside the controls’ limits',
  SETUP_ERROR_STEP: 'The code has values off the controls’ steps',
  SETUP_ERROR_ORDER: 'In the code an RPM limit is below the one before it',
  SETUP_ERROR_NAME_LENGTH: 'The name must have 1 to 40 characters',
  SETUP_ERROR_NAME_MARKUP: 'The name cannot contain angle brackets or control characters',
  // Read-back of an apply, kept edits and their marks
  APPLY_NOT_CONFIRMED:
    'Settings sent, but the unit did not confirm them. Check them with the self-diagnosis on the Help page, or apply them again',
  NOT_ON_UNIT: 'Not on the unit: not applied or not confirmed',
  NOT_READ_FROM_UNIT: 'Values not read from the unit. Connect to see the ones it holds',
  UNAPPLIED_TITLE: 'Changes not applied',
  UNAPPLIED_MSG: 'Some changes are not on the unit yet. What would you like to do?',
  UNAPPLIED_STAY: 'Stay',
  UNAPPLIED_DISCARD: 'Discard',
  UNAPPLIED_APPLY: 'Apply',
  RECONNECT_AUTO: 'Reconnect automatically',
  RECONNECT_AUTO_NOTE: 'If the link to the plate drops, the app tries again for 3 minutes',
  // the cut map
  CUT_MAP_TITLE: 'Cut map',
  CUT_MAP_NO_CUT: 'No cut',
  CUT_MAP_RPM: 'RPM',
  CUT_MAP_YOURS: 'Your values',
  CUT_MAP_PLATE: 'On the plate',
  CUT_MAP_ENGINE: 'Engine',
  // What each restore resets, the saved-profile toast, the cut page's minus and plus names
  RESTORE_RESETS_CUT: 'This resets the delay, the cut times and the RPM ranges.',
  RESTORE_RESETS_SENSOR: 'This resets the sensor settings: sensitivity and direction.',
  RESTORE_RESETS_ALL:
    'This resets everything to factory values: cut times, ranges, sensor and ignition type.',
  PROFILE_SAVED: 'Profile saved',
  CUT_LESS: 'Less',
  CUT_MORE: 'More',
  // The way back from an apply: the plate’s values kept before each one, and its undo
  UNDO: 'Undo',
  UNDO_TITLE: 'Go back to the earlier values?',
  UNDO_MSG:
    'The plate gets these values again, through the same steps as APPLY. Edits not applied on this page are replaced.',
  SETUP_BEFORE_APPLY: 'Before apply',
  SETUPS_BEFORE_APPLY_TITLE: 'Kept before each apply (the last five)',
  SETUPS_BEFORE_APPLY_EMPTY: 'The plate’s values are kept here before each apply.',
  SETUPS_BEFORE_APPLY_UNREAD:
    'No settings read from the plate on this visit: nothing is kept before an apply until they are.',
  SETUP_UNDO_APPLY: 'Send these values to the plate',
  // A plate that does not answer with the engine running; what the settings page's choices and the restores left on the plate
  CHAIN_CANCEL: 'Cancel sending',
  IGNITION_NOT_KEPT: 'The plate did not keep the chosen cut type. It is still on:',
  RESTORE_NOT_KEPT: 'The plate did not go back to its factory values for:',
  RESTORE_ITEM_IGNITION: 'cut type',
  RIDES_RECORD: 'Record rides',
  RIDES_RECORD_NOTE:
    'Keeps which range the engine is in while the plate is connected. Rides stay on this phone.',
  RIDES_EMPTY: 'No rides yet. One is recorded as soon as the engine turns with the plate connected.',
  RIDES_OFF: 'Ride recording is off (Settings).',
  RIDES_KEPT: 'Kept',
  RIDES_FULL: 'The log is nearly full (100 rides or 50 hours): recording the next ride removes the oldest.',
  RIDES_BACKGROUND_ANDROID:
    'On Android, while a ride is open, a “Recording ride” notification keeps the link and the log running with the screen off.',
  RIDES_BACKGROUND_IOS:
    'On iOS, Bluetooth background mode keeps the link and the log running with the screen locked.',
  RIDES_BACKGROUND_WEB: 'In a browser, the ride is recorded while this tab is open.',
  RIDES_BACKGROUND_TRIES:
    'If the link drops during a ride, it is tried again in the background too, for up to 3 minutes.',
  RIDES_DELETE_ALL: 'Delete all',
  RIDES_DELETE_ALL_MSG: 'Delete every ride from this phone?',
  RIDE_TITLE: 'Ride',
  RIDE_NOW: 'Recording',
  RIDE_DATE: 'Date',
  RIDE_START: 'Start',
  RIDE_DURATION: 'Duration',
  RIDE_PLATE: 'Plate',
  RIDE_BELOW_INITIAL: 'Below initial RPM',
  RIDE_TIME_IN_RANGE: 'Time in each range',
  RIDE_TIMELINE: 'Range over the ride',
  RIDE_HIGHEST: 'Highest range',
  RIDE_ENTERED: 'Times entered',
  RIDE_ENGINE_OFF: 'Engine stopped',
  RIDE_GAP: 'Link lost',
  RIDE_MINUTES: 'min',
  RIDE_EXPORT_CSV: 'Export CSV',
  RIDE_EXPORT_TEXT: 'Export summary',
  RIDE_DELETE: 'Delete ride',
  RIDE_DELETE_MSG: 'Delete this ride from this phone?',
  RIDE_DELETE_OK: 'Delete',
  RIDE_GONE: 'This ride is no longer kept.',
  RIDE_EXPORT_FAILED: 'The ride could not be exported',
  RIDE_SHARES_LAST: 'Last ride',
  RIDE_SHARES_ALL: 'All rides',
  RIDE_SHARES_TITLE: 'Riding time per range',
  // The backup, its restore and the comparison of two setups
  BACKUP_TITLE: 'Backup',
  BACKUP_NOTE:
    'Your setups, the values kept before each apply, your choices and the plate’s last record, in one file. No password or account data.',
  BACKUP_MAKE: 'Back up',
  BACKUP_RESTORE: 'Restore',
  BACKUP_INCLUDE_RIDES: 'Include the rides',
  BACKUP_SAVED: 'Backup saved',
  BACKUP_SHARED: 'Backup shared',
  BACKUP_FAILED: 'The backup could not be made',
  RESTORE_SUMMARY_TITLE: 'Restore this backup?',
  RESTORE_FILE_HOLDS: 'The file holds',
  RESTORE_MADE_ON: 'Made on',
  RESTORE_SETUPS: 'Setups',
  RESTORE_KEPT: 'Values kept before an apply',
  RESTORE_RIDES: 'Rides',
  RESTORE_PLATE: 'Plate record, serial number',
  RESTORE_CHANGES: 'What the restore changes',
  RESTORE_NEW_SETUPS: 'New setups',
  RESTORE_RENAMED_SETUPS: 'Same name, other values, kept under a new name',
  RESTORE_SKIPPED_SETUPS: 'Already on this phone, skipped',
  RESTORE_OVERWRITTEN_SETUPS: 'Same name, other values, replaced by the file’s',
  RESTORE_REMOVED_SETUPS: 'Setups deleted from this phone',
  RESTORE_CHOICES_CHANGED: 'Choices that change',
  RESTORE_NO_CHANGE: 'Nothing on this phone changes',
  RESTORE_PLATE_NOT_SENT:
    'Nothing is sent to the plate: load a restored setup from the setups sheet and apply it there.',
  RESTORE_MERGE: 'Merge',
  RESTORE_REPLACE: 'Replace',
  RESTORE_REPLACE_TITLE: 'Replace everything?',
  RESTORE_REPLACE_MSG:
    'The setups, kept values and choices on this phone become those of the file. Setups that are not in the file are deleted.',
  RESTORE_DONE: 'Restore complete: all of the file is on this phone',
  RESTORE_FAILED: 'The restore failed: nothing was changed',
  CHOICE_LANGUAGE: 'Language',
  CHOICE_PRESET: 'Preset',
  CHOICE_RECORDING: 'Ride recording',
  CHOICE_NONE: 'none',
  CHOICE_ON: 'on',
  CHOICE_OFF: 'off',
  BACKUP_ERROR_TOO_LARGE: 'The file is larger than 20 MB: it is not a backup of this app',
  BACKUP_ERROR_TRUNCATED: 'The file is incomplete: it ends too early',
  BACKUP_ERROR_DAMAGED: 'The file is damaged and cannot be read',
  BACKUP_ERROR_NOT_BACKUP: 'This file is not a Kestran backup',
  BACKUP_ERROR_NEWER: 'The backup comes from a newer version of the app. Update the app to restore it',
  BACKUP_ERROR_FIELD: 'The file has a missing or invalid entry',
  BACKUP_ERROR_SETUP: 'Setup',
  BACKUP_ERROR_DUPLICATE: 'Two setups of the file have the same name',
  BACKUP_ERROR_RIDE: 'A ride of the file cannot be read, number',
  BACKUP_ERROR_READ: 'The file could not be read',
  BACKUP_REASON_FIELDS: 'its values are missing',
  BACKUP_REASON_RANGE: 'a value is outside the controls’ limits',
  BACKUP_REASON_STEP: 'a value is off the controls’ steps',
  BACKUP_REASON_ORDER: 'an RPM limit is below the one before it',
  BACKUP_REASON_NAME: 'its name cannot be kept',
  SETUP_COMPARE: 'Compare',
  COMPARE_TITLE: 'Compare two setups',
  COMPARE_FIRST: 'First (solid line)',
  COMPARE_SECOND: 'Second (dashed line)',
  COMPARE_PLATE_RECORD: 'Plate’s last record',
  COMPARE_VALUE: 'Value',
  COMPARE_SAME: 'The two are the same',
  COMPARE_DIFFERENCES: 'Differences',
  COMPARE_DIFFERS: 'differs',
  COMPARE_NEED_TWO: 'Save a setup first: a comparison needs two.',
  // The profile editor's current password, asked before a new password or mail
  CURRENT_PASSWORD: 'Current password',
  CURRENT_PASSWORD_NOTE: 'Needed to change the password or the email',
  CURRENT_PASSWORD_WRONG: 'The current password is not correct',
  // Reach: the back button, the date picker’s own texts, the RPM gauge’s spoken name
  BACK: 'Back',
  DATE_PREVIOUS_MONTH: 'Previous month',
  DATE_NEXT_MONTH: 'Next month',
  DATE_SHOW_YEARS: 'Show year picker',
  DATE_HIDE_YEARS: 'Hide year picker',
  DATE_TODAY: 'Today',
  DATE_PICK_MONTH: 'Select a month',
  DATE_PICK_YEAR: 'Select a year',
};
