/*
 * Builds the complete Spanish label table by laying the start-up texts from ./esp-start under the
 * larger set written out here. The data flows one way: this module imports the start-up part, and
 * the start-up part takes only a type from elsewhere, so the first load can carry the small table
 * without pulling in these long texts. Everything is a plain constant, computed once when the
 * module is evaluated, with no calls to order and no state that changes. A text needed by
 * first-load code belongs in the start-up part, from where the spread brings it into this table as
 * well.
 */
import { espStart } from './esp-start';
import type { LabelTable } from './label-keys';

export const esp: LabelTable = {
  ...espStart,
  ATTENTION: 'Atención',
  UNDERSTOOD: 'Entendido',
  SUCCESSFUL_ACTION: 'Acción realizada con éxito',
  APPLY_CONFIG: 'APLICAR CONFIGURACIÓN',
  PARAMETERS: 'Se restaurarán todos los parámetros configurables',
  HELP: 'Ayuda',
  SWITCEHD_THREE_B: 'Sensor de cigüeñal',
  SWITCEHD_FOUR_B: 'Inyección (Recomendado)',
  INVERT_SENSOR: 'Invertir Sensor',
  USER: 'Usuario',
  PASSWORD: 'Contraseña',
  SELECT_LANGUAGE: 'Seleccionar Idioma',
  PROFILE: 'Perfil',
  WARRANTY: 'Garantía',
  CONFIGURATION: 'Configuración',
  RESTORE: 'Restaurar parámetros de fábrica',
  CONFIG_PARAMS: 'Configuración de Parámetros de Corte',
  CONFIG_SENSOR: 'Configuración del Sensor',
  SWITCHED: 'Configuración Tipo de Corte',
  SWITCEHD_MSG:
    'El tipo de corte depende del lugar donde la unidad interrumpe el encendido de su moto y del tipo de ' +
    'motor. Elija la opción que corresponde a la forma en que se conectó la unidad.' +
    '<br><br>' +
    'Opción 1, Inyección: el corte se realiza sobre los inyectores de combustible. Es la opción ' +
    'recomendada para todos los motores de inyección.' +
    '<br><br>' +
    'Opciones 2 y 3, bobinas de encendido: el corte se realiza sobre las bobinas. Elija la opción 2 para ' +
    'un motor de cuatro tiempos con una bobina por cilindro, y la opción 3 para un motor de dos tiempos o ' +
    'para un motor de cuatro tiempos con una bobina cada dos cilindros.' +
    '<br><br>' +
    'Opción 4, sensor de cigüeñal: el corte se realiza sobre la señal del sensor de posición del ' +
    'cigüeñal. Elíjala solo si la unidad se conectó a ese sensor.' +
    '<br><br>' +
    'Importante: si la opción elegida no corresponde a la instalación, la unidad lee mal las RPM del ' +
    'motor y el quickshifter no funciona correctamente.',
  SWITCEHD_TITLE: 'Seleccionar Opción',
  SWITCEHD_ONE_B: '4T (1 bobina por cilindro)',
  SWITCEHD_TWO_B: '2T o 4T (1 bobina cada 2 cilindros)',
  SETTINGS_PARAMETERS: 'Se restaurarán todos los parámetros configurables',
  CUT_TITLE: 'Corte',
  RESTORE_CUT_PARAMETERS: 'Restaurar parámetros de corte',
  TOURIN: 'Touring',
  SPORT: 'Sport',
  RACE: 'Race',
  SETTING_CUT_TIME: 'Tiempo de Corte',
  SETTING_RANK_1: 'Rango 1',
  SETTING_RANK_2: 'Rango 2',
  SETTING_RANK_3: 'Rango 3',
  SETTING_RANK_4: 'Rango 4',
  SETTING_RPM_INITIAL: 'RPM Inicial',
  SETTING_RPM_UP: 'RPM Hasta',
  SETTING_RPM_SINCE: 'RPM Desde',
  SETTING_TIME_DELAY: 'Retardo',
  SENSOR: 'Sensor',
  SENSIBILITY: 'Sensibilidad',
  RESTORE_SENSOR: 'Restaurar sensibilidad de fábrica',
  TEST_SENSOR: 'Test Sensor',
  FORGOT_PASSWORD: '¿Olvidó su contraseña?',
  BUTTON_LOGIN: 'Ingresar',
  BUTTON_REGISTER: 'Crear cuenta',
  BUTTON_MANUAL: 'Manual de instalación',
  INCORRECT_DATA: 'Datos incorrectos',
  ATENTION: 'ATENCION',
  SERIES_NUMBER: 'Número de serie',
  SERIES_NUMBER_PLACEHOLDER: 'Ingrese el número de serie',
  MAC_ADDRESS: 'Dirección MAC',
  NAME: 'Nombre',
  CITY: 'Ciudad',
  COUNTRY: 'País',
  AGE: 'Edad',
  EMAIL: 'Email',
  BIKE_DATA: 'Datos de la moto',
  BIKE_TYPE: 'Tipo de moto',
  BRAND: 'Marca',
  MODEL: 'Modelo',
  COMMERCE_DATA: 'Datos de compra',
  COMMERCE: 'Comercio',
  PURCHASE_DATE: 'Fecha de compra',
  MEET_KESTRAN: '¿Cómo conoció Kestran?',
  SAVE: 'Guardar',
  REGISTER: 'Registrarse',
  REGISTER_ERROR: 'Error en registro',
  REGISTER_ERROR_USER_DUPLICATED: 'Ya existe el usuario',
  SERIES_NUMBER_NOT_EXISTS: 'No existe ese numero de serie',
  SERIES_NUMBER_ERROR_SEARCH: 'Error al buscar el numero de serie',
  SERIES_NUMBER_MUST_ENTER: 'Debe ingresar el numero de serie',
  SERIES_NUMBER_NOT_VALID: 'Debe seleccionar un numero de serie valido',
  PROFILE_INFO: 'Información del perfil',
  NOTIFICATIONS: 'Notificaciones',
  SIGNOFF: 'Cerrar sesión',
  DO_TEST: 'Realizar autodiagnóstico',
  PRESSBUTTON:
    'Presione el botón para realizar un autodiagnóstico: la app lee el estado de la unidad y muestra un ' +
    'reporte que puede enviar al soporte de Kestran.',
  BEGIN: 'Iniciar',
  INSTALLATION_GUIDE: 'Manuales de instalación',
  LINK: 'Toque aquí para ver los videos de instalación, los manuales y la guía de solución de problemas.',
  TEST_RESULT: 'Resultados del Test',
  SEND: 'Enviar',
  REPORT: 'Reporte',
  CAN_NOT_SENT: 'No se puede enviar',
  APP_VERSION: 'Versión de la app',
  SO_VERSION: 'Versión del sistema operativo',
  REGULAR: 'Normal',
  INVESTED: 'Invertido',
  DOUBLE: 'Doble',
  ACTIVATED: 'Activado',
  DISABLED: 'Desactivado',
  GENERIC_FAULT: 'Falla generica',
  SENSOR_TITLE: 'Configuración de Sensor',
  SENSOR_NAME: 'Sensibilidad del sensor',
  SENSOR_DESCRIPTION:
    'La sensibilidad, de 1 a 10, determina con qué firmeza debe moverse la palanca de cambios para que la ' +
    'unidad corte el encendido: cuanto mayor es el valor, más decidido debe ser el movimiento. Auméntela ' +
    'si la unidad corta cuando solo apoya el pie en la palanca o circula por caminos irregulares; ' +
    'redúzcala si algunos cambios ascendentes no se detectan.',
  SENSOR_DESCRIPTION2:
    'Después de instalar el sensor, verifique su sentido de detección: con la unidad conectada, mueva la ' +
    'palanca como para subir un cambio y observe el indicador de prueba en la pantalla de configuración ' +
    'del sensor. Si solo se enciende al mover la palanca en el sentido contrario, deslice el interruptor ' +
    'de inversión y aplique la configuración.',
  CONFIG_SET:
    'Los cambios se envían a la unidad solo al presionar “APLICAR CONFIGURACIÓN”. Si sale de la pantalla ' +
    'sin presionarlo, la unidad conserva la configuración anterior.',
  CUT_NAME: 'Configuración de parámetros de corte',
  AUTO_MODE: 'Modo automático (valores de Fábrica)',
  AUTO_DESCRIPTION:
    'Tres configuraciones predefinidas ajustan de una vez los cuatro tiempos de corte: Touring, para ' +
    'cambios suaves en ruta; Sport, con tiempos que se acortan a medida que suben las vueltas; y Race, con ' +
    'los cortes más breves para los cambios más rápidos en pista. Una configuración predefinida cambia ' +
    'solo los tiempos de corte: los rangos de RPM y el retardo conservan sus valores. Aplique la ' +
    'configuración para enviar los nuevos tiempos a la unidad.',
  EXPERT_MODE: 'Modo manual (experto)',
  EXPERT_DESCRIPTION:
    'En el modo manual usted mismo ajusta las RPM iniciales, el retardo, los límites de los rangos de RPM ' +
    'y el tiempo de corte de cada rango. Está pensado para pilotos con experiencia que conocen bien su moto ' +
    'y quieren afinar cada cambio.',
  NOTES: 'Notas',
  NOTE_DESC_1:
    'Como punto de partida, un tiempo de corte de 85 ms y un retardo de 10 ms son adecuados para la ' +
    'mayoría de las motos.',
  NOTE_DESC_2:
    'Modifique un solo valor por vez y pruebe la moto después de cada modificación, para conocer el ' +
    'efecto de cada ajuste.',
  NOTE_DESC_3:
    'Si la marcha entra con dificultad o la palanca se siente dura, alargue el tiempo de corte de ese ' +
    'rango de RPM en pasos de 5 ms.',
  NOTE_DESC_4:
    'Si siente un vacío de potencia o el motor duda durante el cambio, acorte el tiempo de corte de ese ' +
    'rango de RPM.',
  NOTE_DESC_5:
    'A altas vueltas la caja necesita menos tiempo para cambiar de marcha, por eso los tiempos de corte de ' +
    'los rangos superiores suelen ser más cortos que los de los rangos inferiores.',
  NOTE_DESC_6:
    'Pruebe cada modificación en un lugar seguro, lejos del tránsito, antes de usar la moto normalmente.',
  RPM_1: 'RPM Inicial',
  CUT_RPM:
    'Por debajo de las RPM iniciales la unidad nunca corta el encendido, de modo que los cambios al ' +
    'arrancar o al circular despacio se hacen con el embrague, como siempre. Las RPM iniciales se ajustan de ' +
    '1500 a 5000 RPM.',
  RETARD_TIME: 'Tiempo de retardo',
  RETARD_TIME_DESC_1:
    'El retardo es el tiempo que transcurre entre el momento en que el sensor detecta el movimiento de la ' +
    'palanca de cambios y el inicio del corte de encendido.',
  RETARD_TIME_DESC_2:
    'Permite que la palanca tome el juego del varillaje antes de que empiece el corte, para que la caja ' +
    'esté lista para cambiar cuando se libera la tracción. Se puede ajustar de 0 a 100 ms en pasos de ' +
    '10 ms.',
  RETARD_TIME_DESC_3:
    'La mayoría de las motos funcionan bien con 10 ms. Auméntelo si el corte termina antes de que entre ' +
    'la marcha; redúzcalo si el cambio tarda en comenzar.',
  RANGE_1: 'Rango 1',
  RANGE_DESC:
    'Las vueltas por encima de las RPM iniciales se dividen en cuatro rangos, cada uno con su propio ' +
    'tiempo de corte. El rango 1 va desde las RPM iniciales hasta su propio límite y abarca los cambios a ' +
    'bajas vueltas. Los límites se ajustan de 1500 a 15\u00a0500 RPM en pasos de 1000; al subir un límite, ' +
    'los límites de los rangos siguientes que queden por debajo suben con él.',
  RANGE_2: 'Rango 2',
  RANGE_2_DESC:
    'El rango 2 comienza en el límite del rango 1 y llega hasta su propio límite. Abarca los cambios a ' +
    'vueltas medias.',
  RANGE_3: 'Rango 3',
  RANGE_3_DESC:
    'El rango 3 comienza en el límite del rango 2 y llega hasta su propio límite. Abarca los cambios a ' +
    'altas vueltas.',
  RANGE_4: 'Rango 4',
  RANGE_4_DESC:
    'El rango 4 comienza en el límite del rango 3 y abarca todas las vueltas por encima de él. No tiene un ' +
    'límite superior propio.',
  TIME_CUT_RPM: 'Tiempo de corte RPM',
  TIME_CUT_RPM_DESC:
    'El tiempo de corte es la duración, en milisegundos, de la interrupción del encendido en cada cambio ' +
    'ascendente. Cada rango de RPM tiene su propio tiempo de corte, de 40 a 250 ms, o desde 25 ms cuando ' +
    'el tipo de corte es inyección. Un corte demasiado breve hace que la marcha entre con dificultad; uno ' +
    'demasiado largo se siente como un vacío de potencia.',
  WARRANTY_CONGRATULATIONS:
    '¡Felicitaciones! Al registrar su producto Kestran, su garantía quedó extendida de por vida.',
  WARRANTY_TEXT_1:
    'Kestran garantiza este producto contra defectos de fabricación durante toda su vida útil. Si el ' +
    'producto falla por un defecto de materiales o de fabricación, Kestran lo reparará sin cargo o, si no ' +
    'pudiera repararse, lo reemplazará por un producto equivalente.',
  WARRANTY_CONDITIONS:
    'Para hacer uso de la garantía, el comprador debe presentar el producto junto con la factura o el ' +
    'comprobante de compra original y el número de serie registrado en esta app. La garantía se aplica en ' +
    'las siguientes condiciones:',
  WARRANTY_CONDITION_1:
    '1. La garantía cubre los productos registrados en la app de Kestran con su número de serie y sus ' +
    'datos de compra, adquiridos a Kestran o a un distribuidor autorizado.',
  WARRANTY_CONDITION_2:
    '2. La garantía cubre la reparación o el reemplazo de las piezas con defectos de fabricación, incluida ' +
    'la mano de obra. Kestran decide si una pieza se repara o se reemplaza.',
  WARRANTY_CONDITION_3:
    '3. El producto debe entregarse o enviarse a Kestran o a un distribuidor autorizado, con el ' +
    'comprobante de compra y una breve descripción de la falla. El costo del envío corre por cuenta del ' +
    'propietario.',
  WARRANTY_CONDITION_4:
    '4. Kestran reparará el producto dentro de un plazo de 45 días a partir de su recepción. Si la ' +
    'reparación fuera a demorar más, se informará al propietario el motivo y la fecha prevista.',
  WARRANTY_CONDITION_5:
    '5. El servicio técnico de Kestran revisará el producto para confirmar que la falla está cubierta por ' +
    'la garantía. Si no lo está, el propietario recibirá un presupuesto de la reparación y no se realizará ' +
    'ningún trabajo sin su aprobación.',
  WARRANTY_CONDITION_6:
    '6. La garantía no cubre fallas ni daños causados por: A) una instalación o conexión que no se haya ' +
    'realizado según el manual de instalación; B) accidentes, caídas, golpes o choques; C) inmersión en agua, fuego ' +
    'o contacto con sustancias corrosivas; D) reparaciones o modificaciones hechas por personas no ' +
    'autorizadas por Kestran; E) fallas del sistema eléctrico de la moto o tensiones fuera de las ' +
    'indicadas en el manual.',
  WARRANTY_CONDITION_7:
    '7. La garantía pierde validez si: A) la etiqueta con el número de serie fue retirada, alterada o se ' +
    'volvió ilegible; B) la unidad fue abierta o sus sellos fueron rotos; C) el comprobante de compra fue ' +
    'alterado o no corresponde al producto registrado.',
  WARRANTY_CONDITION_8:
    '8. Esta garantía no limita los derechos que las leyes de defensa del consumidor de su país otorgan al ' +
    'comprador.',
  WARRANTY_DISCHARGES: 'Descargo de responsabilidad',
  WARRANTY_DISCHARGE_1:
    'Antes de circular, instale y configure el producto exactamente como se describe en el manual de ' +
    'instalación y en las instrucciones de esta app. Ante cualquier duda, hágalo instalar por un mecánico ' +
    'calificado o consulte al soporte de Kestran.',
  WARRANTY_DISCHARGE_2:
    'En la medida en que la ley lo permita, Kestran no se responsabiliza por daños a la moto, a su motor o ' +
    'a su caja de cambios, ni por lesiones a personas o daños a bienes, causados por una instalación ' +
    'incorrecta, una configuración incorrecta o un uso indebido del producto. El piloto es en todo momento ' +
    'responsable de conducir de forma segura y conforme a las normas de tránsito.',
  SENSOR_NOT_KEPT: 'La unidad no conservó estos ajustes:',
  SENSOR_NOT_KEPT_SENSITIVITY: 'sensibilidad',
  SENSOR_NOT_KEPT_INVERSION: 'inversión del sensor',
  UPDATE_READY: 'Hay una nueva versión de la aplicación.',
  UPDATE_RELOAD: 'Recargar',
  FORM_INCOMPLETE: 'Complete los campos marcados en rojo',
  SESSION_EXPIRED: 'Su sesión ha terminado. Inicie sesión de nuevo',
  PASSWORD_RULE:
    'De 8 a 15 caracteres, sin espacios, con una minúscula, una mayúscula, un número y uno de $@!%*?&',
  PASSWORD_KEEP: 'Déjela vacía para conservar la actual',
  REPORT_BY_MAIL: 'Enviar el informe por correo',
  REPORT_WEB_HINT:
    'El navegador no puede adjuntar archivos a un correo. Abre tu correo y adjunta el registro descargado, o copia el informe en tu correo web.',
  REPORT_OPEN_MAIL: 'Abrir el correo y descargar el registro',
  REPORT_COPY: 'Copiar el informe',
  REPORT_DOWNLOAD_LOG: 'Descargar el registro',
  REPORT_COPIED: 'Informe copiado',
  CUT_STEP_RPM_INITIAL: 'RPM inicial',
  CUT_STEP_DELAY: 'Retardo',
  CUT_STEP_RPM_UP_1: 'RPM hasta, rango 1',
  CUT_STEP_CUT_TIME_1: 'Tiempo de corte, rango 1',
  CUT_STEP_RPM_UP_2: 'RPM hasta, rango 2',
  CUT_STEP_CUT_TIME_2: 'Tiempo de corte, rango 2',
  CUT_STEP_RPM_UP_3: 'RPM hasta, rango 3',
  CUT_STEP_CUT_TIME_3: 'Tiempo de corte, rango 3',
  CUT_STEP_CUT_TIME_4: 'Tiempo de corte, rango 4',
  CUT_PARTIAL_TITLE: 'Configuración incompleta',
  CUT_PARTIAL_CONFIRMED: 'Confirmados por la placa',
  CUT_PARTIAL_UNCONFIRMED: 'Enviado sin respuesta, puede que la placa lo tenga o no',
  CUT_PARTIAL_NOT_WRITTEN: 'No escritos, la placa conserva el valor anterior',
  CUT_PARTIAL_NONE: 'Ninguno',
  CUT_APPLY_AGAIN: 'Aplicar de nuevo',
  CUT_CLOSE: 'Cerrar',
  CUT_READBACK_MISMATCH: 'La placa no guardó',
  SETUPS_TITLE: 'Mis ajustes',
  SETUP_SAVE_CURRENT: 'Guardar los valores actuales',
  SETUP_NAME: 'Nombre del ajuste',
  SETUP_SAVED: 'Ajuste guardado',
  SETUP_REPLACE_MSG: 'Ya hay un ajuste con este nombre. ¿Reemplazarlo?',
  SETUP_REPLACE: 'Reemplazar',
  SETUP_RENAME: 'Renombrar',
  SETUP_DELETE: 'Eliminar',
  SETUP_DELETE_MSG: '¿Eliminar este ajuste del teléfono?',
  SETUP_LOAD: 'Cargar en la página',
  SETUP_LOADED: 'Ajuste cargado. Pulse APLICAR para enviarlo a la placa',
  SETUP_CLAMPED: 'Ajuste cargado. Los tiempos de corte bajo el mínimo actual subieron al mínimo',
  SETUP_SHARE: 'Compartir',
  SETUP_COPIED: 'Código copiado al portapapeles',
  SETUP_CODE: 'Código del ajuste',
  SETUP_IMPORT: 'Importar',
  SETUP_IMPORT_HINT: 'Pegue aquí un código compartido',
  SETUP_IMPORTED: 'Ajuste importado',
  SETUP_EMPTY: 'Todavía no hay ajustes guardados',
  SETUP_NAME_TAKEN: 'Ya hay un ajuste con ese nombre',
  SETUP_ERROR_NOT_CODE: 'Esto no es un código de ajuste de corte',
  SETUP_ERROR_VERSION: 'El código es de una versión de la app que esta no conoce',
  SETUP_ERROR_TRUNCATED: 'El código está incompleto. Cópielo entero',
  SETUP_ERROR_DAMAGED: 'El código está dañado y no se puede leer',
  SETUP_ERROR_FIELDS: 'Al código le faltan valores',
  SETUP_ERROR_RANGE: 'El código trae valores fuera de los límites de los controles',
  SETUP_ERROR_STEP: 'El código trae valores que no caen en los pasos de los controles',
  SETUP_ERROR_ORDER: 'En el código un límite de RPM es menor que el anterior',
  SETUP_ERROR_NAME_LENGTH: 'El nombre debe tener de 1 a 40 caracteres',
  SETUP_ERROR_NAME_MARKUP: 'El nombre no puede llevar los signos menor y mayor ni caracteres de control',
  // Read-back of an apply, kept edits and their marks
  APPLY_NOT_CONFIRMED:
    'Ajustes enviados, pero la unidad no los confirmó. Compruébelos con el autodiagnóstico de la página Ayuda o aplíquelos de nuevo',
  NOT_ON_UNIT: 'No está en la unidad: sin aplicar o sin confirmar',
  NOT_READ_FROM_UNIT: 'Valores no leídos de la unidad. Conéctese para ver los que tiene',
  UNAPPLIED_TITLE: 'Cambios sin aplicar',
  UNAPPLIED_MSG: 'Hay cambios que la unidad todavía no tiene. ¿Qué desea hacer?',
  UNAPPLIED_STAY: 'Quedarse',
  UNAPPLIED_DISCARD: 'Descartar',
  UNAPPLIED_APPLY: 'Aplicar',
  // reconnecting after a drop
  RECONNECT_AUTO: 'Reconectar automáticamente',
  RECONNECT_AUTO_NOTE: 'Si se corta la conexión con la placa, la app vuelve a intentarlo durante 3 minutos',
  // the cut map
  CUT_MAP_TITLE: 'Mapa de corte',
  CUT_MAP_NO_CUT: 'Sin corte',
  CUT_MAP_RPM: 'RPM',
  CUT_MAP_YOURS: 'Sus valores',
  CUT_MAP_PLATE: 'En la placa',
  CUT_MAP_ENGINE: 'Motor',
  // What each restore resets, the saved-profile toast, the cut page's minus and plus names
  RESTORE_RESETS_CUT: 'Se restablecen el retardo, los tiempos de corte y los rangos de RPM.',
  RESTORE_RESETS_SENSOR: 'Se restablecen los ajustes del sensor: sensibilidad e inversión.',
  RESTORE_RESETS_ALL:
    'Se restablece todo a los valores de fábrica: cortes, rangos, sensor y tipo de encendido.',
  PROFILE_SAVED: 'Perfil guardado',
  CUT_LESS: 'Menos',
  CUT_MORE: 'Más',
  // The way back from an apply: the plate’s values kept before each one, and its undo
  UNDO: 'Deshacer',
  UNDO_TITLE: '¿Volver a los valores anteriores?',
  UNDO_MSG:
    'La placa vuelve a recibir estos valores, con los mismos pasos que APLICAR. Los cambios sin aplicar de esta página se sustituyen.',
  SETUP_BEFORE_APPLY: 'Antes de aplicar',
  SETUPS_BEFORE_APPLY_TITLE: 'Guardados antes de cada aplicación (los cinco últimos)',
  SETUPS_BEFORE_APPLY_EMPTY: 'Aquí se guardan los valores de la placa antes de cada aplicación.',
  SETUPS_BEFORE_APPLY_UNREAD:
    'No se han leído ajustes de la placa en esta visita: no se guarda nada antes de aplicar hasta leerlos.',
  SETUP_UNDO_APPLY: 'Enviar estos valores a la placa',
  // A plate that does not answer with the engine running; what the settings page's choices and the restores left on the plate
  CHAIN_CANCEL: 'Cancelar el envío',
  IGNITION_NOT_KEPT: 'La placa no guardó el tipo de corte elegido. Sigue en:',
  RESTORE_NOT_KEPT: 'La placa no volvió a los valores de fábrica en:',
  RESTORE_ITEM_IGNITION: 'tipo de corte',
  // The ride log: recording, the rides pages, the cut map's riding shares, exports
  RIDES_TITLE: 'Recorridos',
  RIDES_RECORD: 'Registrar recorridos',
  RIDES_RECORD_NOTE:
    'Guarda en qué rango va el motor mientras la placa está conectada. Los recorridos quedan en este teléfono.',
  RIDES_EMPTY: 'Aún no hay recorridos. Se registra uno en cuanto el motor gira con la placa conectada.',
  RIDES_OFF: 'El registro de recorridos está desactivado (Configuración).',
  RIDES_KEPT: 'Guardados',
  RIDES_FULL:
    'El registro está casi lleno (100 recorridos o 50 horas): al grabar el próximo se borra el más antiguo.',
  RIDES_BACKGROUND_ANDROID:
    'En Android, mientras un recorrido está abierto, una notificación “Registrando recorrido” mantiene el enlace y el registro con la pantalla apagada.',
  RIDES_BACKGROUND_IOS:
    'En iOS, el modo Bluetooth en segundo plano mantiene el enlace y el registro con la pantalla bloqueada.',
  RIDES_BACKGROUND_WEB: 'En el navegador, el recorrido se registra mientras esta pestaña está abierta.',
  RIDES_BACKGROUND_TRIES:
    'Si el enlace se corta durante un recorrido, se reintenta también en segundo plano, hasta 3 minutos.',
  RIDES_DELETE_ALL: 'Borrar todos',
  RIDES_DELETE_ALL_MSG: '¿Borrar todos los recorridos de este teléfono?',
  RIDE_TITLE: 'Recorrido',
  RIDE_NOW: 'Registrando',
  RIDE_RECORDING: 'Registrando recorrido',
  RIDE_RECORDING_NOTE: 'Kestran guarda en qué rango va el motor.',
  RIDE_DATE: 'Fecha',
  RIDE_START: 'Inicio',
  RIDE_DURATION: 'Duración',
  RIDE_PLATE: 'Placa',
  RIDE_BELOW_INITIAL: 'Bajo RPM inicial',
  RIDE_TIME_IN_RANGE: 'Tiempo en cada rango',
  RIDE_TIMELINE: 'Rango a lo largo del recorrido',
  RIDE_HIGHEST: 'Rango más alto',
  RIDE_ENTERED: 'Veces que entró',
  RIDE_ENGINE_OFF: 'Motor parado',
  RIDE_GAP: 'Enlace perdido',
  RIDE_MINUTES: 'min',
  RIDE_EXPORT_CSV: 'Exportar CSV',
  RIDE_EXPORT_TEXT: 'Exportar resumen',
  RIDE_DELETE: 'Borrar recorrido',
  RIDE_DELETE_MSG: '¿Borrar este recorrido de este teléfono?',
  RIDE_DELETE_OK: 'Borrar',
  RIDE_GONE: 'Este recorrido ya no está guardado.',
  RIDE_EXPORT_FAILED: 'No se pudo exportar el recorrido',
  RIDE_SHARES_LAST: 'Último recorrido',
  RIDE_SHARES_ALL: 'Todos los recorridos',
  RIDE_SHARES_TITLE: 'Tiempo de marcha por rango',
  // The backup, its restore and the comparison of two setups
  BACKUP_TITLE: 'Copia de seguridad',
  BACKUP_NOTE:
    'Tus ajustes, los valores guardados antes de cada aplicación, tus preferencias y el último registro de la placa, en un archivo. Sin contraseña ni datos de la cuenta.',
  BACKUP_MAKE: 'Crear copia',
  BACKUP_RESTORE: 'Restaurar copia',
  BACKUP_INCLUDE_RIDES: 'Incluir los recorridos',
  BACKUP_SAVED: 'Copia guardada',
  BACKUP_SHARED: 'Copia compartida',
  BACKUP_FAILED: 'No se pudo crear la copia',
  RESTORE_SUMMARY_TITLE: '¿Restaurar esta copia?',
  RESTORE_FILE_HOLDS: 'El archivo contiene',
  RESTORE_MADE_ON: 'Creada el',
  RESTORE_SETUPS: 'Ajustes',
  RESTORE_KEPT: 'Valores guardados antes de aplicar',
  RESTORE_RIDES: 'Recorridos',
  RESTORE_PLATE: 'Registro de la placa, número de serie',
  RESTORE_CHANGES: 'Qué cambia la restauración',
  RESTORE_NEW_SETUPS: 'Ajustes nuevos',
  RESTORE_RENAMED_SETUPS: 'Mismo nombre, otros valores, guardados con otro nombre',
  RESTORE_SKIPPED_SETUPS: 'Ya están en este teléfono, se omiten',
  RESTORE_OVERWRITTEN_SETUPS: 'Mismo nombre, otros valores, reemplazados por los del archivo',
  RESTORE_REMOVED_SETUPS: 'Ajustes borrados de este teléfono',
  RESTORE_CHOICES_CHANGED: 'Preferencias que cambian',
  RESTORE_NO_CHANGE: 'Nada cambia en este teléfono',
  RESTORE_PLATE_NOT_SENT:
    'No se envía nada a la placa: carga un ajuste restaurado desde Mis ajustes y aplícalo allí.',
  RESTORE_MERGE: 'Combinar',
  RESTORE_REPLACE: 'Reemplazar todo',
  RESTORE_REPLACE_TITLE: '¿Reemplazar todo?',
  RESTORE_REPLACE_MSG:
    'Los ajustes, valores guardados y preferencias de este teléfono pasan a ser los del archivo. Los ajustes que no están en el archivo se borran.',
  RESTORE_DONE: 'Restauración completa: todo el archivo está en este teléfono',
  RESTORE_FAILED: 'La restauración falló: no se cambió nada',
  CHOICE_LANGUAGE: 'Idioma',
  CHOICE_PRESET: 'Preajuste',
  CHOICE_RECORDING: 'Grabación de recorridos',
  CHOICE_NONE: 'ninguno',
  CHOICE_ON: 'activado',
  CHOICE_OFF: 'desactivado',
  BACKUP_ERROR_TOO_LARGE: 'El archivo supera los 20 MB: no es una copia de esta app',
  BACKUP_ERROR_TRUNCATED: 'El archivo está incompleto: termina antes de tiempo',
  BACKUP_ERROR_DAMAGED: 'El archivo está dañado y no se puede leer',
  BACKUP_ERROR_NOT_BACKUP: 'Este archivo no es una copia de Kestran',
  BACKUP_ERROR_NEWER: 'La copia viene de una versión más nueva de la app. Actualiza la app para restaurarla',
  BACKUP_ERROR_FIELD: 'El archivo tiene una entrada ausente o no válida',
  BACKUP_ERROR_SETUP: 'Ajuste',
  BACKUP_ERROR_DUPLICATE: 'Dos ajustes del archivo tienen el mismo nombre',
  BACKUP_ERROR_RIDE: 'Un recorrido del archivo no se puede leer, número',
  BACKUP_ERROR_READ: 'No se pudo leer el archivo',
  BACKUP_REASON_FIELDS: 'le faltan valores',
  BACKUP_REASON_RANGE: 'un valor está fuera de los límites de los controles',
  BACKUP_REASON_STEP: 'un valor no sigue los pasos de los controles',
  BACKUP_REASON_ORDER: 'un límite de RPM es menor que el anterior',
  BACKUP_REASON_NAME: 'su nombre no se puede guardar',
  SETUP_COMPARE: 'Comparar',
  COMPARE_TITLE: 'Comparar dos ajustes',
  COMPARE_FIRST: 'Primero (línea continua)',
  COMPARE_SECOND: 'Segundo (línea discontinua)',
  COMPARE_PLATE_RECORD: 'Último registro de la placa',
  COMPARE_VALUE: 'Valor',
  COMPARE_SAME: 'Los dos son iguales',
  COMPARE_DIFFERENCES: 'Diferencias',
  COMPARE_DIFFERS: 'distinto',
  COMPARE_NEED_TWO: 'Guarda antes un ajuste: comparar necesita dos.',
  // The profile editor's current password, asked before a new password or mail
  CURRENT_PASSWORD: 'Contraseña actual',
  CURRENT_PASSWORD_NOTE: 'Necesaria para cambiar la contraseña o el email',
  CURRENT_PASSWORD_WRONG: 'La contraseña actual no es correcta',
  // Reach: the back button, the date picker’s own texts, the RPM gauge’s spoken name
  BACK: 'Atrás',
  DATE_PREVIOUS_MONTH: 'Mes anterior',
  DATE_NEXT_MONTH: 'Mes siguiente',
  DATE_SHOW_YEARS: 'Mostrar la elección del año',
  DATE_HIDE_YEARS: 'Ocultar la elección del año',
  DATE_TODAY: 'Hoy',
  DATE_PICK_MONTH: 'Elegir un mes',
  DATE_PICK_YEAR: 'Elegir un año',
  GAUGE_NAME: 'Rango de RPM:',
  GAUGE_NONE: 'ninguno',
  GAUGE_BELOW_FIRST: 'por debajo de RPM 1',
};
