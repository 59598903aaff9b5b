import type { Page } from '@playwright/test';

/** One element that a technician cannot see whole, and why. */
export interface ForaDaTela {
  elemento: string;
  caixa: string;
  motivo: string;
}

/**
 * Boxes whose content is cut on purpose, as drawn: what is inside them is not measured, the box
 * itself is.
 */
export const CORTES_DESENHADOS: Record<string, string> = {
  'banner-teste': 'a faixa diagonal "teste" é cortada pelo canto da tela, como desenhada; a palavra fica inteira',
};

/**
 * Every visible element of the page whose box leaves the screen sideways, is cut by a box
 * that does not scroll, or lies above or below the screen where no scrolling brings it into
 * view. Below the screen is fine when scrolling gets there: each such element is scrolled into
 * view and measured again, and every scroll position is put back afterwards.
 */
export async function foraDaTela(page: Page): Promise<ForaDaTela[]> {
  const desenhados = Object.keys(CORTES_DESENHADOS);
  return page.evaluate((desenhados) => {
    const largura = document.documentElement.clientWidth;
    const altura = document.documentElement.clientHeight;
    const folga = 0.5;
    const out: { elemento: string; caixa: string; motivo: string }[] = [];
    const nome = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const rotulo = el.getAttribute('aria-label');
      const texto = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim()
        .slice(0, 40);
      const partes = [el.tagName.toLowerCase(), id && `#${id}`, rotulo && `"${rotulo}"`, texto && `'${texto}'`];
      return partes.filter(Boolean).join(' ');
    };
    const caixaDe = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    const rola = (v: string) => v === 'auto' || v === 'scroll';

    if (document.documentElement.scrollWidth > largura + folga)
      out.push({
        elemento: 'página',
        caixa: `${document.documentElement.scrollWidth} de largura`,
        motivo: 'a página rola para o lado',
      });

    // Where every scrollable box stands now, to put it back after the checks.
    const rolaveis = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
      (e) => e.scrollTop !== 0 || e.scrollLeft !== 0 || e.scrollHeight > e.clientHeight,
    );
    const posicoes = rolaveis.map((e) => [e, e.scrollTop, e.scrollLeft] as const);
    const abaixo: HTMLElement[] = [];
    const deLado = new Set<Element>();
    const cortados = new Set<Element>();
    // Inside a box already named for the same fault, the box says it.
    const dentroDeUmNomeado = (el: Element, nomeados: Set<Element>) => {
      for (let p = el.parentElement; p; p = p.parentElement) if (nomeados.has(p)) return true;
      return false;
    };

    const dentroDeDesenho = (el: Element) =>
      desenhados.some((id) => el.parentElement?.closest(`[data-testid="${id}"]`));
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (dentroDeDesenho(el)) continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'BR'].includes(el.tagName)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      let visivel = true;
      let opacidade = 1;
      for (let p: HTMLElement | null = el; p && visivel; p = p.parentElement) {
        const s = getComputedStyle(p);
        visivel = s.display !== 'none' && s.visibility !== 'hidden';
        opacidade *= parseFloat(s.opacity);
      }
      if (!visivel || opacidade < 0.05) continue;
      // What its clipping boxes leave of it, per axis, up to a box that scrolls on that axis
      // (the scrolling box is measured itself). Wholly clipped means not shown at all.
      let x: [number, number] | null = [r.left, r.right];
      let y: [number, number] | null = [r.top, r.bottom];
      let escondido = false;
      const cortes: string[] = [];
      // A fixed box is placed on the screen, out of its ancestors' clipping.
      for (
        let n: HTMLElement = el, p = el.parentElement;
        p && p !== document.body && getComputedStyle(n).position !== 'fixed' && !escondido;
        n = p, p = p.parentElement
      ) {
        const s = getComputedStyle(p);
        const c = p.getBoundingClientRect();
        if (x && rola(s.overflowX)) {
          if (p.scrollWidth > p.clientWidth + folga) cortes.push(`dentro de ${nome(p)}, que rola para o lado`);
          x = null;
        } else if (x && s.overflowX !== 'visible') {
          const resto: [number, number] = [Math.max(x[0], c.left), Math.min(x[1], c.right)];
          if (resto[1] - resto[0] < 1) escondido = true;
          else if (resto[0] > x[0] + folga || resto[1] < x[1] - folga)
            cortes.push(`cortado dos lados por ${nome(p)} (${caixaDe(c)})`);
          x = resto;
        }
        if (y && rola(s.overflowY)) y = null;
        else if (y && s.overflowY !== 'visible') {
          const resto: [number, number] = [Math.max(y[0], c.top), Math.min(y[1], c.bottom)];
          if (resto[1] - resto[0] < 1) escondido = true;
          else if (resto[0] > y[0] + folga || resto[1] < y[1] - folga)
            cortes.push(`cortado em cima ou embaixo por ${nome(p)} (${caixaDe(c)})`);
          y = resto;
        }
      }
      if (escondido) continue;
      if (cortes.length > 0 && !dentroDeUmNomeado(el, cortados)) {
        cortados.add(el);
        for (const motivo of cortes) out.push({ elemento: nome(el), caixa: caixaDe(r), motivo });
      }
      if ((r.left < -folga || r.right > largura + folga) && !dentroDeUmNomeado(el, deLado)) {
        deLado.add(el);
        out.push({ elemento: nome(el), caixa: caixaDe(r), motivo: `sai da tela para o lado (largura ${largura})` });
      }
      if (r.top < -folga || r.bottom > altura + folga) abaixo.push(el);
    }

    // Above or below the screen: scrolling must bring its top into view, and its bottom.
    const inalcancaveis = new Set<Element>();
    for (const el of abaixo) {
      if (Array.from(inalcancaveis).some((a) => a.contains(el))) continue;
      el.scrollIntoView({ block: 'start', inline: 'nearest' });
      const topo = el.getBoundingClientRect().top;
      el.scrollIntoView({ block: 'end', inline: 'nearest' });
      const base = el.getBoundingClientRect().bottom;
      if (topo > -folga && topo < altura && base > 0 && base < altura + folga) continue;
      inalcancaveis.add(el);
      out.push({
        elemento: nome(el),
        caixa: caixaDe(el.getBoundingClientRect()),
        motivo: `fora da tela na vertical, e rolar não o alcança (topo ${Math.round(topo)}, base ${Math.round(base)})`,
      });
    }
    for (const [e, topo, esquerda] of posicoes) {
      e.scrollTop = topo;
      e.scrollLeft = esquerda;
    }
    return out;
  }, desenhados);
}
