/*
 * Supplies the Portuguese interface texts as one plain object, built once when the module is first
 * evaluated and holding no logic. The `Por` loader in the label catalogue reaches it through a
 * dynamic `import()`, so a static import from start-up code would pull the whole table into the
 * first load. After the fetch, `loadLabelTable` stores the object itself, not a copy, under
 * `LABELS.Por`, and `labelText` then reads it ahead of the start-up texts. The start-up texts come
 * from `porStart`, which the catalogue also imports directly, so the same wording serves before
 * and after the table arrives.
 */
import type { LabelTable } from './label-keys';
import { porStart } from './por-start';

/**
 * The spread comes first, so a key repeated below would win over `porStart`, and its text would
 * change on screen once the table loads if the two wordings differed. Lookups fall back with `??`,
 * which passes over only a missing text: an empty string here would be shown as empty, not
 * replaced by Spanish. With the table loaded, `labelText('Por', 'SAVE')` gives 'Salvar' from here
 * without reading any fallback. Long texts are joined with `+`, so each piece keeps its trailing
 * space or the words on either side run together. `SWITCEHD_MSG` carries `<br><br>` as literal
 * markup between its paragraphs.
 */
export const por: LabelTable = {
  ...porStart,
  ATTENTION: 'Atenção',
  UNDERSTOOD: 'Entendi',
  SUCCESSFUL_ACTION: 'Ação realizada com sucesso',
  APPLY_CONFIG: 'APLICAR CONFIGURAÇÃO',
  PARAMETERS: 'Todos os parâmetros configuráveis serão restaurados',
  HELP: 'Ajuda',
  SWITCEHD_THREE_B: 'Sensor do virabrequim',
  SWITCEHD_FOUR_B: 'Injeção (recomendado)',
  INVERT_SENSOR: 'Inverter sensor',
  USER: 'Usuário',
  PASSWORD: 'Senha',
  SELECT_LANGUAGE: 'Selecionar idioma',
  PROFILE: 'Perfil',
  WARRANTY: 'Garantia',
  CONFIGURATION: 'Configurações',
  RESTORE: 'Restaurar configurações de fábrica',
  CONFIG_PARAMS: 'Configuração dos parâmetros de corte',
  CONFIG_SENSOR: 'Configuração do sensor',
  SWITCHED: 'Configuração do tipo de corte',
  SWITCEHD_MSG:
    'O tipo de corte depende do ponto em que a unidade interrompe a ignição da sua moto e do tipo de ' +
    'motor. Escolha a opção que corresponde à forma como a unidade foi conectada.' +
    '<br><br>' +
    'Opção 1, Injeção: o corte é feito nos bicos injetores. É a opção recomendada para todos os motores ' +
    'com injeção eletrônica.' +
    '<br><br>' +
    'Opções 2 e 3, bobinas de ignição: o corte é feito nas bobinas. Escolha a opção 2 para um motor ' +
    'quatro tempos com uma bobina por cilindro, e a opção 3 para um motor dois tempos ou para um motor ' +
    'quatro tempos com uma bobina a cada dois cilindros.' +
    '<br><br>' +
    'Opção 4, sensor do virabrequim: o corte é feito no sinal do sensor de posição do virabrequim. ' +
    'Escolha-a somente se a unidade foi conectada a esse sensor.' +
    '<br><br>' +
    'Importante: se a opção escolhida não corresponder à instalação, a unidade fará leituras erradas do ' +
    'RPM do motor e o quickshifter não funcionará como deveria.',
  SWITCEHD_TITLE: 'Selecione uma opção',
  SWITCEHD_ONE_B: '4T (1 bobina por cilindro)',
  SWITCEHD_TWO_B: '2T ou 4T (1 bobina a cada 2 cilindros)',
  SETTINGS_PARAMETERS: 'Todos os parâmetros configuráveis serão restaurados',
  CUT_TITLE: 'Corte',
  RESTORE_CUT_PARAMETERS: 'Restaurar parâmetros de corte',
  TOURIN: 'Touring',
  SPORT: 'Sport',
  RACE: 'Race',
  SETTING_CUT_TIME: 'Tempo de corte',
  SETTING_RANK_1: 'Faixa 1',
  SETTING_RANK_2: 'Faixa 2',
  SETTING_RANK_3: 'Faixa 3',
  SETTING_RANK_4: 'Faixa 4',
  SETTING_RPM_INITIAL: 'RPM inicial',
  SETTING_RPM_UP: 'RPM até',
  SETTING_RPM_SINCE: 'RPM a partir de',
  SETTING_TIME_DELAY: 'Atraso',
  SENSOR: 'Sensor',
  SENSIBILITY: 'Sensibilidade',
  RESTORE_SENSOR: 'Restaurar sensibilidade de fábrica',
  TEST_SENSOR: 'Teste do sensor',
  FORGOT_PASSWORD: 'Esqueceu sua senha?',
  BUTTON_LOGIN: 'Entrar',
  BUTTON_REGISTER: 'Criar conta',
  BUTTON_MANUAL: 'Manual de instalação',
  INCORRECT_DATA: 'Dados incorretos',
  ATENTION: 'ATENÇÃO',
  SERIES_NUMBER: 'Número de série',
  SERIES_NUMBER_PLACEHOLDER: 'Digite o número de série',
  MAC_ADDRESS: 'Endereço MAC',
  NAME: 'Nome',
  CITY: 'Cidade',
  COUNTRY: 'País',
  AGE: 'Idade',
  EMAIL: 'E-mail',
  BIKE_DATA: 'Dados da moto',
  BIKE_TYPE: 'Tipo de moto',
  BRAND: 'Marca',
  MODEL: 'Modelo',
  COMMERCE_DATA: 'Dados da compra',
  COMMERCE: 'Loja',
  PURCHASE_DATE: 'Data da compra',
  MEET_KESTRAN: 'Como você conheceu a Kestran?',
  SAVE: 'Salvar',
  REGISTER: 'Cadastrar',
  REGISTER_ERROR: 'Erro no cadastro',
  REGISTER_ERROR_USER_DUPLICATED: 'O usuário já existe',
  SERIES_NUMBER_NOT_EXISTS: 'Esse número de série não existe',
  SERIES_NUMBER_ERROR_SEARCH: 'Erro ao buscar o número de série',
  SERIES_NUMBER_MUST_ENTER: 'Você deve digitar o número de série',
  SERIES_NUMBER_NOT_VALID: 'Você deve informar um número de série válido',
  PROFILE_INFO: 'Informações do perfil',
  NOTIFICATIONS: 'Notificações',
  SIGNOFF: 'Sair da conta',
  DO_TEST: 'Realizar autodiagnóstico',
  PRESSBUTTON:
    'Toque no botão para fazer um autodiagnóstico: o aplicativo lê o estado da unidade e mostra um ' +
    'relatório que você pode enviar ao suporte da Kestran.',
  BEGIN: 'Iniciar',
  INSTALLATION_GUIDE: 'Manuais de instalação',
  LINK: 'Toque aqui para ver os vídeos de instalação, os manuais e o guia de solução de problemas.',
  TEST_RESULT: 'Resultado do teste',
  SEND: 'Enviar',
  REPORT: 'Relatório',
  CAN_NOT_SENT: 'Não foi possível enviar',
  APP_VERSION: 'Versão do aplicativo',
  SO_VERSION: 'Versão do sistema operacional',
  REGULAR: 'Normal',
  INVESTED: 'Invertido',
  DOUBLE: 'Duplo',
  ACTIVATED: 'Ativado',
  DISABLED: 'Desativado',
  GENERIC_FAULT: 'Falha genérica',
  SENSOR_TITLE: 'Configuração do sensor',
  SENSOR_NAME: 'Sensibilidade do sensor',
  SENSOR_DESCRIPTION:
    'A sensibilidade, de 1 a 10, define a firmeza com que a alavanca de câmbio deve ser movida para que a ' +
    'unidade corte a ignição: quanto maior o valor, mais decidido deve ser o movimento. Aumente-a se a ' +
    'unidade cortar quando você apenas apoia o pé na alavanca ou roda em pisos irregulares; diminua-a se ' +
    'algumas trocas de marcha para cima não forem detectadas.',
  SENSOR_DESCRIPTION2:
    'Depois de instalar o sensor, verifique o sentido de detecção: com a unidade conectada, mova a ' +
    'alavanca como se fosse subir uma marcha e observe o indicador de teste na tela de configuração do ' +
    'sensor. Se ele acender somente quando você move a alavanca no sentido oposto, deslize a chave de ' +
    'inversão e aplique a alteração.',
  CONFIG_SET:
    'As alterações só são enviadas à unidade quando você toca em “APLICAR CONFIGURAÇÃO”. Se sair da tela ' +
    'sem tocar nesse botão, a unidade mantém a configuração anterior.',
  CUT_NAME: 'Configuração dos parâmetros de corte',
  AUTO_MODE: 'Modo automático (valores de fábrica)',
  AUTO_DESCRIPTION:
    'Três predefinições ajustam de uma só vez os quatro tempos de corte: Touring, para trocas suaves na ' +
    'estrada; Sport, com tempos que diminuem à medida que a rotação sobe; e Race, com os cortes mais ' +
    'curtos para as trocas mais rápidas na pista. Uma predefinição altera apenas os tempos de corte: as ' +
    'faixas de RPM e o atraso mantêm seus valores. Aplique a configuração para enviar os novos tempos à ' +
    'unidade.',
  EXPERT_MODE: 'Modo manual (avançado)',
  EXPERT_DESCRIPTION:
    'No modo manual, você mesmo ajusta o RPM inicial, o atraso, os limites das faixas de RPM e o tempo de ' +
    'corte de cada faixa. É destinado a pilotos experientes que conhecem bem a moto e querem afinar ' +
    'cada troca de marcha.',
  NOTES: 'Observações',
  NOTE_DESC_1:
    'Como ponto de partida, um tempo de corte de 85 ms e um atraso de 10 ms são adequados para a maioria ' +
    'das motos.',
  NOTE_DESC_2:
    'Altere um valor de cada vez e teste a moto após cada alteração, para conhecer o efeito de cada ajuste.',
  NOTE_DESC_3:
    'Se a marcha entrar com dificuldade ou a alavanca parecer dura, aumente o tempo de corte dessa faixa ' +
    'de RPM em passos de 5 ms.',
  NOTE_DESC_4:
    'Se você sentir uma queda de potência ou o motor hesitar durante a troca, diminua o tempo de corte ' +
    'dessa faixa de RPM.',
  NOTE_DESC_5:
    'Em rotações altas, o câmbio precisa de menos tempo para trocar de marcha; por isso, os tempos de ' +
    'corte das faixas superiores costumam ser menores que os das faixas inferiores.',
  NOTE_DESC_6:
    'Teste cada alteração em um local seguro, longe do trânsito, antes de usar a moto normalmente.',
  RPM_1: 'RPM inicial',
  CUT_RPM:
    'Abaixo do RPM inicial, a unidade nunca corta a ignição: ao arrancar ou ao rodar devagar, as trocas de ' +
    'marcha são feitas com a embreagem, como de costume. O RPM inicial pode ser ajustado de 1.500 a ' +
    '5.000 RPM.',
  RETARD_TIME: 'Tempo de atraso',
  RETARD_TIME_DESC_1:
    'O atraso é o tempo entre o momento em que o sensor detecta o movimento da alavanca de câmbio e o ' +
    'início do corte da ignição.',
  RETARD_TIME_DESC_2:
    'Ele permite que a alavanca vença a folga da articulação antes de o corte começar, para que ' +
    'o câmbio esteja pronto para trocar quando a tração for aliviada. Pode ser ajustado de 0 a 100 ms, em ' +
    'passos de 10 ms.',
  RETARD_TIME_DESC_3:
    'A maioria das motos funciona bem com 10 ms. Aumente o valor se o corte terminar antes de a marcha ' +
    'entrar; diminua-o se a troca demorar para começar.',
  RANGE_1: 'Faixa 1',
  RANGE_DESC:
    'As rotações acima do RPM inicial são divididas em quatro faixas, cada uma com seu próprio tempo de ' +
    'corte. A faixa 1 vai do RPM inicial até o seu próprio limite e abrange as trocas em baixa rotação. Os ' +
    'limites podem ser ajustados de 1.500 a 15.500 RPM, em passos de 1.000; ao aumentar um limite, os ' +
    'limites das faixas seguintes que ficarem abaixo dele sobem junto.',
  RANGE_2: 'Faixa 2',
  RANGE_2_DESC:
    'A faixa 2 começa no limite da faixa 1 e vai até o seu próprio limite. Abrange as trocas em média ' +
    'rotação.',
  RANGE_3: 'Faixa 3',
  RANGE_3_DESC:
    'A faixa 3 começa no limite da faixa 2 e vai até o seu próprio limite. Abrange as trocas em alta ' +
    'rotação.',
  RANGE_4: 'Faixa 4',
  RANGE_4_DESC:
    'A faixa 4 começa no limite da faixa 3 e abrange todas as rotações acima dele. Ela não tem um limite ' +
    'superior próprio.',
  TIME_CUT_RPM: 'Tempo de corte por RPM',
  TIME_CUT_RPM_DESC:
    'O tempo de corte é a duração, em milissegundos, da interrupção da ignição em cada troca de marcha ' +
    'para cima. Cada faixa de RPM tem seu próprio tempo de corte, de 40 a 250 ms, ou a partir de 25 ms ' +
    'quando o tipo de corte é injeção. Um corte curto demais faz a marcha entrar com dificuldade; um corte ' +
    'longo demais é sentido como uma queda de potência.',
  WARRANTY_CONGRATULATIONS:
    'Parabéns! Com o cadastro do seu produto Kestran, a garantia dele passou a ser vitalícia.',
  WARRANTY_TEXT_1:
    'A Kestran garante este produto contra defeitos de fabricação durante toda a sua vida útil. Se o ' +
    'produto apresentar falha por defeito de material ou de fabricação, a Kestran o reparará gratuitamente ' +
    'ou, se o reparo não for possível, o substituirá por um produto equivalente.',
  WARRANTY_CONDITIONS:
    'Para acionar a garantia, o comprador deve apresentar o produto junto com a nota fiscal ou o ' +
    'comprovante de compra original e o número de série cadastrado neste aplicativo. A garantia se aplica ' +
    'nas seguintes condições:',
  WARRANTY_CONDITION_1:
    '1. A garantia cobre os produtos cadastrados no aplicativo da Kestran com o número de série e os dados ' +
    'da compra, adquiridos da Kestran ou de um revendedor autorizado.',
  WARRANTY_CONDITION_2:
    '2. A garantia cobre o reparo ou a substituição das peças com defeito de fabricação, incluindo a mão ' +
    'de obra. Cabe à Kestran decidir se uma peça será reparada ou substituída.',
  WARRANTY_CONDITION_3:
    '3. O produto deve ser entregue ou enviado à Kestran ou a um revendedor autorizado, com o comprovante ' +
    'de compra e uma breve descrição do defeito. O custo do envio é de responsabilidade do proprietário.',
  WARRANTY_CONDITION_4:
    '4. A Kestran reparará o produto no prazo de 45 dias a partir do seu recebimento. Se o reparo for ' +
    'levar mais tempo, o proprietário será informado do motivo e da data prevista.',
  WARRANTY_CONDITION_5:
    '5. A assistência técnica da Kestran examinará o produto para confirmar se o defeito está coberto pela ' +
    'garantia. Caso não esteja, o proprietário receberá um orçamento do reparo, e nenhum serviço será ' +
    'realizado sem a sua aprovação.',
  WARRANTY_CONDITION_6:
    '6. A garantia não cobre falhas ou danos causados por: A) instalação ou ligação feita em desacordo com ' +
    'o manual de instalação; B) acidentes, quedas, pancadas ou colisões; C) imersão em água, fogo ou ' +
    'contato com substâncias corrosivas; D) reparos ou modificações feitos por pessoas não autorizadas ' +
    'pela Kestran; E) falhas no sistema elétrico da moto ou tensões fora das indicadas no manual.',
  WARRANTY_CONDITION_7:
    '7. A garantia perde a validade se: A) a etiqueta com o número de série tiver sido removida, alterada ' +
    'ou estiver ilegível; B) a unidade tiver sido aberta ou seus lacres tiverem sido rompidos; C) o ' +
    'comprovante de compra tiver sido alterado ou não corresponder ao produto cadastrado.',
  WARRANTY_CONDITION_8:
    '8. Esta garantia não limita os direitos que a legislação de defesa do consumidor do seu país assegura ' +
    'ao comprador.',
  WARRANTY_DISCHARGES: 'Isenção de responsabilidade',
  WARRANTY_DISCHARGE_1:
    'Antes de rodar, instale e configure o produto exatamente como descrito no manual de instalação e nas ' +
    'instruções deste aplicativo. Em caso de dúvida, peça a instalação a um mecânico qualificado ou ' +
    'consulte o suporte da Kestran.',
  WARRANTY_DISCHARGE_2:
    'Na medida permitida pela lei, a Kestran não se responsabiliza por danos à moto, ao motor ou ao ' +
    'câmbio, nem por lesões a pessoas ou danos a bens, causados por instalação incorreta, configuração ' +
    'incorreta ou uso inadequado do produto. O piloto é sempre responsável por conduzir com segurança e de ' +
    'acordo com as leis de trânsito.',
  SENSOR_NOT_KEPT: 'A unidade não manteve estes ajustes:',
  SENSOR_NOT_KEPT_SENSITIVITY: 'sensibilidade',
  SENSOR_NOT_KEPT_INVERSION: 'inversão do sensor',
  UPDATE_READY: 'Há uma nova versão do aplicativo.',
  UPDATE_RELOAD: 'Recarregar',
  FORM_INCOMPLETE: 'Preencha os campos marcados a vermelho',
  SESSION_EXPIRED: 'A sua sessão terminou. Inicie sessão novamente',
  PASSWORD_RULE:
    'De 8 a 15 caracteres, sem espaços, com uma minúscula, uma maiúscula, um número e um de $@!%*?&',
  PASSWORD_KEEP: 'Deixe-a vazia para manter a atual',
  REPORT_BY_MAIL: 'Enviar o relatório por e-mail',
  REPORT_WEB_HINT:
    'O navegador não consegue anexar arquivos a um e-mail. Abra o seu e-mail e anexe o registro baixado, ou copie o relatório no seu webmail.',
  REPORT_OPEN_MAIL: 'Abrir o e-mail e baixar o registro',
  REPORT_COPY: 'Copiar o relatório',
  REPORT_DOWNLOAD_LOG: 'Baixar o registro',
  REPORT_COPIED: 'Relatório copiado',
  CUT_STEP_RPM_INITIAL: 'RPM inicial',
  CUT_STEP_DELAY: 'Atraso',
  CUT_STEP_RPM_UP_1: 'RPM até, faixa 1',
  CUT_STEP_CUT_TIME_1: 'Tempo de corte, faixa 1',
  CUT_STEP_RPM_UP_2: 'RPM até, faixa 2',
  CUT_STEP_CUT_TIME_2: 'Tempo de corte, faixa 2',
  CUT_STEP_RPM_UP_3: 'RPM até, faixa 3',
  CUT_STEP_CUT_TIME_3: 'Tempo de corte, faixa 3',
  CUT_STEP_CUT_TIME_4: 'Tempo de corte, faixa 4',
  CUT_PARTIAL_TITLE: 'Configuração incompleta',
  CUT_PARTIAL_CONFIRMED: 'Confirmados pela placa',
  CUT_PARTIAL_UNCONFIRMED: 'Enviado sem resposta, a placa pode ou não tê-lo guardado',
  CUT_PARTIAL_NOT_WRITTEN: 'Não escritos, a placa mantém o valor anterior',
  CUT_PARTIAL_NONE: 'Nenhum',
  CUT_APPLY_AGAIN: 'Aplicar novamente',
  CUT_CLOSE: 'Fechar',
  CUT_READBACK_MISMATCH: 'A placa não guardou',
  SETUPS_TITLE: 'Meus ajustes',
  SETUP_SAVE_CURRENT: 'Salvar os valores atuais',
  SETUP_NAME: 'Nome do ajuste',
  SETUP_SAVED: 'Ajuste salvo',
  SETUP_REPLACE_MSG: 'Já existe um ajuste com este nome. Substituí-lo?',
  SETUP_REPLACE: 'Substituir',
  SETUP_RENAME: 'Renomear',
  SETUP_DELETE: 'Excluir',
  SETUP_DELETE_MSG: 'Excluir este ajuste do telefone?',
  SETUP_LOAD: 'Carregar na página',
  SETUP_LOADED: 'Ajuste carregado. Toque em APLICAR para enviá-lo à placa',
  SETUP_CLAMPED: 'Ajuste carregado. Os tempos de corte abaixo do mínimo atual subiram ao mínimo',
  SETUP_SHARE: 'Compartilhar',
  SETUP_COPIED: 'Código copiado para a área de transferência',
  SETUP_CODE: 'Código do ajuste',
  SETUP_IMPORT: 'Importar',
  SETUP_IMPORT_HINT: 'Cole aqui um código compartilhado',
  SETUP_IMPORTED: 'Ajuste importado',
  SETUP_EMPTY: 'Ainda não há ajustes salvos',
  SETUP_NAME_TAKEN: 'Já existe um ajuste com esse nome',
  SETUP_ERROR_NOT_CODE: 'Isto não é um código de ajuste de corte',
  SETUP_ERROR_VERSION: 'O código é de uma versão do app que esta não conhece',
  SETUP_ERROR_TRUNCATED: 'O código está incompleto. Copie-o inteiro',
  SETUP_ERROR_DAMAGED: 'O código está danificado e não pode ser lido',
  SETUP_ERROR_FIELDS: 'Faltam valores no código',
  SETUP_ERROR_RANGE: 'O código traz valores fora dos limites dos controles',
  SETUP_ERROR_STEP: 'O código traz valores fora dos passos dos controles',
  SETUP_ERROR_ORDER: 'No código um limite de RPM é menor que o anterior',
  SETUP_ERROR_NAME_LENGTH: 'O nome deve ter de 1 a 40 caracteres',
  SETUP_ERROR_NAME_MARKUP: 'O nome não pode ter os sinais menor e maior nem caracteres de controle',
  // Read-back of an apply, kept edits and their marks
  APPLY_NOT_CONFIRMED:
    'Ajustes enviados, mas a unidade não os confirmou. Verifique-os com o autodiagnóstico da página Ajuda ou aplique-os novamente',
  NOT_ON_UNIT: 'Não está na unidade: não aplicado ou não confirmado',
  NOT_READ_FROM_UNIT: 'Valores não lidos da unidade. Conecte-se para ver os que ela tem',
  UNAPPLIED_TITLE: 'Alterações não aplicadas',
  UNAPPLIED_MSG: 'Há alterações que a unidade ainda não tem. O que deseja fazer?',
  UNAPPLIED_STAY: 'Ficar',
  UNAPPLIED_DISCARD: 'Descartar',
  UNAPPLIED_APPLY: 'Aplicar',
  RECONNECT_AUTO: 'Reconectar automaticamente',
  RECONNECT_AUTO_NOTE: 'Se a conexão com a placa cair, o aplicativo tenta de novo durante 3 minutos',
  // the cut map
  CUT_MAP_TITLE: 'Mapa de corte',
  CUT_MAP_NO_CUT: 'Sem corte',
  CUT_MAP_RPM: 'RPM',
  CUT_MAP_YOURS: 'Seus valores',
  CUT_MAP_PLATE: 'Na placa',
  CUT_MAP_ENGINE: 'Motor',
  // What each restore resets, the saved-profile toast, the cut page's minus and plus names
  RESTORE_RESETS_CUT: 'Isto redefine o atraso, os tempos de corte e as faixas de RPM.',
  RESTORE_RESETS_SENSOR: 'Isto redefine os ajustes do sensor: sensibilidade e inversão.',
  RESTORE_RESETS_ALL:
    'Isto redefine tudo para os valores de fábrica: cortes, faixas, sensor e tipo de ignição.',
  PROFILE_SAVED: 'Perfil salvo',
  CUT_LESS: 'Menos',
  CUT_MORE: 'Mais',
  // The way back from an apply: the plate’s values kept before each one, and its undo
  UNDO: 'Desfazer',
  UNDO_TITLE: 'Voltar aos valores anteriores?',
  UNDO_MSG:
    'A placa recebe estes valores de novo, com os mesmos passos de APLICAR. As alterações não aplicadas desta página são substituídas.',
  SETUP_BEFORE_APPLY: 'Antes de aplicar',
  SETUPS_BEFORE_APPLY_TITLE: 'Guardados antes de cada aplicação (os cinco últimos)',
  SETUPS_BEFORE_APPLY_EMPTY: 'Aqui ficam guardados os valores da placa antes de cada aplicação.',
  SETUPS_BEFORE_APPLY_UNREAD:
    'Nenhum ajuste lido da placa nesta visita: nada é guardado antes de aplicar até que sejam lidos.',
  SETUP_UNDO_APPLY: 'Enviar estes valores para a placa',
  // A plate that does not answer with the engine running; what the settings page's choices and the restores left on the plate
  CHAIN_CANCEL: 'Cancelar o envio',
  IGNITION_NOT_KEPT: 'A placa não guardou o tipo de corte escolhido. Continua em:',
  RESTORE_NOT_KEPT: 'A placa não voltou aos valores de fábrica em:',
  RESTORE_ITEM_IGNITION: 'tipo de corte',
  RIDES_RECORD: 'Registrar passeios',
  RIDES_RECORD_NOTE:
    'Guarda em que faixa o motor está enquanto a placa está conectada. Os passeios ficam neste telefone.',
  RIDES_EMPTY: 'Ainda não há passeios. Um é registrado assim que o motor gira com a placa conectada.',
  RIDES_OFF: 'O registro de passeios está desligado (Configurações).',
  RIDES_KEPT: 'Guardados',
  RIDES_FULL:
    'O registro está quase cheio (100 passeios ou 50 horas): ao gravar o próximo, o mais antigo é apagado.',
  RIDES_BACKGROUND_ANDROID:
    'No Android, enquanto um passeio está aberto, uma notificação “Registrando passeio” mantém a ligação e o registro com a tela desligada.',
  RIDES_BACKGROUND_IOS:
    'No iOS, o modo Bluetooth em segundo plano mantém a ligação e o registro com a tela bloqueada.',
  RIDES_BACKGROUND_WEB: 'No navegador, o passeio é registrado enquanto esta aba estiver aberta.',
  RIDES_BACKGROUND_TRIES:
    'Se a ligação cair durante um passeio, ela é tentada de novo também em segundo plano, por até 3 minutos.',
  RIDES_DELETE_ALL: 'Apagar todos',
  RIDES_DELETE_ALL_MSG: 'Apagar todos os passeios deste telefone?',
  RIDE_TITLE: 'Passeio',
  RIDE_NOW: 'Registrando',
  RIDE_DATE: 'Data',
  RIDE_START: 'Início',
  RIDE_DURATION: 'Duração',
  RIDE_PLATE: 'Placa',
  RIDE_BELOW_INITIAL: 'Abaixo da RPM inicial',
  RIDE_TIME_IN_RANGE: 'Tempo em cada faixa',
  RIDE_TIMELINE: 'Faixa ao longo do passeio',
  RIDE_HIGHEST: 'Faixa mais alta',
  RIDE_ENTERED: 'Vezes que entrou',
  RIDE_ENGINE_OFF: 'Motor parado',
  RIDE_GAP: 'Ligação perdida',
  RIDE_MINUTES: 'min',
  RIDE_EXPORT_CSV: 'Exportar CSV',
  RIDE_EXPORT_TEXT: 'Exportar resumo',
  RIDE_DELETE: 'Apagar passeio',
  RIDE_DELETE_MSG: 'Apagar este passeio deste telefone?',
  RIDE_DELETE_OK: 'Apagar',
  RIDE_GONE: 'Este passeio não está mais guardado.',
  RIDE_EXPORT_FAILED: 'Não foi possível exportar o passeio',
  RIDE_SHARES_LAST: 'Último passeio',
  RIDE_SHARES_ALL: 'Todos os passeios',
  RIDE_SHARES_TITLE: 'Tempo rodando por faixa',
  // The backup, its restore and the comparison of two setups
  BACKUP_TITLE: 'Cópia de segurança',
  BACKUP_NOTE:
    'Seus ajustes, os valores guardados antes de cada aplicação, suas preferências e o último registro da placa, em um arquivo. Sem senha nem dados da conta.',
  BACKUP_MAKE: 'Fazer cópia',
  BACKUP_RESTORE: 'Restaurar cópia',
  BACKUP_INCLUDE_RIDES: 'Incluir os passeios',
  BACKUP_SAVED: 'Cópia salva',
  BACKUP_SHARED: 'Cópia compartilhada',
  BACKUP_FAILED: 'Não foi possível fazer a cópia',
  RESTORE_SUMMARY_TITLE: 'Restaurar esta cópia?',
  RESTORE_FILE_HOLDS: 'O arquivo contém',
  RESTORE_MADE_ON: 'Feita em',
  RESTORE_SETUPS: 'Ajustes',
  RESTORE_KEPT: 'Valores guardados antes de aplicar',
  RESTORE_RIDES: 'Passeios',
  RESTORE_PLATE: 'Registro da placa, número de série',
  RESTORE_CHANGES: 'O que a restauração muda',
  RESTORE_NEW_SETUPS: 'Ajustes novos',
  RESTORE_RENAMED_SETUPS: 'Mesmo nome, outros valores, guardados com outro nome',
  RESTORE_SKIPPED_SETUPS: 'Já estão neste telefone, ignorados',
  RESTORE_OVERWRITTEN_SETUPS: 'Mesmo nome, outros valores, substituídos pelos do arquivo',
  RESTORE_REMOVED_SETUPS: 'Ajustes apagados deste telefone',
  RESTORE_CHOICES_CHANGED: 'Preferências que mudam',
  RESTORE_NO_CHANGE: 'Nada muda neste telefone',
  RESTORE_PLATE_NOT_SENT:
    'Nada é enviado à placa: carregue um ajuste restaurado em Meus ajustes e aplique-o lá.',
  RESTORE_MERGE: 'Combinar',
  RESTORE_REPLACE: 'Substituir tudo',
  RESTORE_REPLACE_TITLE: 'Substituir tudo?',
  RESTORE_REPLACE_MSG:
    'Os ajustes, valores guardados e preferências deste telefone passam a ser os do arquivo. Os ajustes que não estão no arquivo são apagados.',
  RESTORE_DONE: 'Restauração completa: todo o arquivo está neste telefone',
  RESTORE_FAILED: 'A restauração falhou: nada foi alterado',
  CHOICE_LANGUAGE: 'Idioma',
  CHOICE_PRESET: 'Predefinição',
  CHOICE_RECORDING: 'Gravação de passeios',
  CHOICE_NONE: 'nenhum',
  CHOICE_ON: 'ligado',
  CHOICE_OFF: 'desligado',
  BACKUP_ERROR_TOO_LARGE: 'O arquivo tem mais de 20 MB: não é uma cópia deste app',
  BACKUP_ERROR_TRUNCATED: 'O arquivo está incompleto: termina antes da hora',
  BACKUP_ERROR_DAMAGED: 'O arquivo está danificado e não pode ser lido',
  BACKUP_ERROR_NOT_BACKUP: 'Este arquivo não é uma cópia do Kestran',
  BACKUP_ERROR_NEWER: 'A cópia vem de uma versão mais nova do app. Atualize o app para restaurá-la',
  BACKUP_ERROR_FIELD: 'O arquivo tem uma entrada ausente ou inválida',
  BACKUP_ERROR_SETUP: 'Ajuste',
  BACKUP_ERROR_DUPLICATE: 'Dois ajustes do arquivo têm o mesmo nome',
  BACKUP_ERROR_RIDE: 'Um passeio do arquivo não pode ser lido, número',
  BACKUP_ERROR_READ: 'Não foi possível ler o arquivo',
  BACKUP_REASON_FIELDS: 'faltam valores',
  BACKUP_REASON_RANGE: 'um valor está fora dos limites dos controles',
  BACKUP_REASON_STEP: 'um valor não segue os passos dos controles',
  BACKUP_REASON_ORDER: 'um limite de RPM é menor que o anterior',
  BACKUP_REASON_NAME: 'o nome não pode ser guardado',
  SETUP_COMPARE: 'Comparar',
  COMPARE_TITLE: 'Comparar dois ajustes',
  COMPARE_FIRST: 'Primeiro (linha contínua)',
  COMPARE_SECOND: 'Segundo (linha tracejada)',
  COMPARE_PLATE_RECORD: 'Último registro da placa',
  COMPARE_VALUE: 'Valor',
  COMPARE_SAME: 'Os dois são iguais',
  COMPARE_DIFFERENCES: 'Diferenças',
  COMPARE_DIFFERS: 'diferente',
  COMPARE_NEED_TWO: 'Salve antes um ajuste: comparar precisa de dois.',
  // The profile editor's current password, asked before a new password or mail
  CURRENT_PASSWORD: 'Senha atual',
  CURRENT_PASSWORD_NOTE: 'Necessária para alterar a senha ou o e-mail',
  CURRENT_PASSWORD_WRONG: 'A senha atual não está correta',
  // Reach: the back button, the date picker’s own texts, the RPM gauge’s spoken name
  BACK: 'Voltar',
  DATE_PREVIOUS_MONTH: 'Mês anterior',
  DATE_NEXT_MONTH: 'Próximo mês',
  DATE_SHOW_YEARS: 'Mostrar a escolha do ano',
  DATE_HIDE_YEARS: 'Ocultar a escolha do ano',
  DATE_TODAY: 'Hoje',
  DATE_PICK_MONTH: 'Escolher um mês',
  DATE_PICK_YEAR: 'Escolher um ano',
};
