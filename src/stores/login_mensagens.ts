/** The login's messages, each shown above the login fields (texts kept as the screens show them). */
export const MSG_SEM_CONEXAO = 'Sem conexão com a intenet e senha ou login inválido.';
export const MSG_CONEXAO_LENTA = 'Conexão lenta. Tente novamente em alguns minutos!';
export const MSG_RECUSADO = 'senha ou e-mail não confere';
export const MSG_FALHA_CONEXAO = 'Não foi possível falar com o servidor. Verifique a conexão e tente novamente.';
export const MSG_RESPOSTA_INVALIDA = 'O servidor respondeu de forma inesperada. Tente novamente em alguns minutos.';
export const MSG_CONTA_NAO_LIDA = 'Não foi possível ler a conta guardada neste aparelho. Tente novamente.';
