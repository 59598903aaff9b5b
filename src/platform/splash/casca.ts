// How the web build's pre-drawn login and the app meet: the build writes these into the page,
// the app's launch-screen service reads them back.

/** The pre-drawn login, over the app's root until the app's own login takes its place. */
export const ID_CASCA = 'casca';
/** Its style sheet, removed with it. */
export const ID_ESTILO_CASCA = 'casca-estilo';
/** Set by the page's script on the drawn login: it shows only where scripts run. */
export const ATRIBUTO_VIVA = 'data-viva';
/** Set by the page's script when "Login" is pressed on the pre-drawn page. */
export const PEDIDO_ENTRAR = '__cascaEntrar';
export const CAMPOS = { email: 'login-email', senha: 'login-senha' } as const;

/**
 * The pre-drawn page's only script: it shows the page; a press of "Login" (or Enter in the password) is kept for
 * the app (the button only looks disabled, and keeps aria-disabled, so it can be pressed), and
 * the e-mail field asks for the e-mail keyboard as the app's does.
 */
export const SCRIPT_CASCA = `(function(){var c=document.getElementById('${ID_CASCA}');if(!c)return;
c.setAttribute('${ATRIBUTO_VIVA}','');
var e=c.querySelector('input[data-testid="${CAMPOS.email}"]');if(e)e.setAttribute('inputmode','email');
var b=c.querySelector('[data-testid="login-botao"]');if(b)b.disabled=false;
function pede(){window.${PEDIDO_ENTRAR}=true}
c.addEventListener('click',function(ev){if(ev.target.closest&&ev.target.closest('[data-testid="login-botao"]'))pede()});
c.addEventListener('keydown',function(ev){if(ev.key==='Enter'&&ev.target.getAttribute&&ev.target.getAttribute('data-testid')==='${CAMPOS.senha}')pede()});})();`;
