/*
 * Renders the cut map component and checks what reaches the page: the lit range, the rider's and
 * the plate's lines, and the accessible name. Each test renders once and then changes inputs on
 * the same fixture, so it also proves that the drawing follows later changes. The expected texts
 * are Spanish, the language the labels have in this test bed.
 */
import { TestBed } from '@angular/core/testing';
import { appTestBed } from '../../../testing/app-test-bed';
import { CutMapComponent } from './cut-map.component';

const FACTORY = [1500, 10, 5000, 90, 8000, 80, 11000, 70, 60];

function render(inputs: Record<string, unknown>) {
  appTestBed();
  const fixture = TestBed.createComponent(CutMapComponent);
  // Sets only the inputs it is given, so the others keep their values between calls; the readers
  // below query the DOM anew each time and see the latest render.
  const set = (more: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(more)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  set(inputs);
  const host = fixture.nativeElement as HTMLElement;
  const lit = () => [...host.querySelectorAll('rect.step.lit')].map((r) => r.getAttribute('data-range'));
  const plateLine = () => host.querySelector('[data-testid=cut-map-plate]');
  const riderLine = () => host.querySelector('[data-testid=cut-map-rider]')?.getAttribute('d');
  const name = () => host.querySelector('[data-testid=cut-map]')?.getAttribute('aria-label') ?? '';
  return { host, set, lit, plateLine, riderLine, name };
}

describe('CutMapComponent', () => {
  it('follows the values at once and lights the range of the plate’s report, none without one', () => {
    const map = render({ values: FACTORY, engineRange: '3' });
    // Report 3 means range 2, since 1 stands for the band without cut, which is a rectangle of its
    // own and is checked separately below.
    expect(map.lit()).toEqual(['2']);
    expect(map.name()).toMatch(/\. Motor: Rango 2$/);
    const before = map.riderLine();
    map.set({ values: [1500, 10, 5000, 120, 8000, 80, 11000, 70, 60], engineRange: null });
    expect(map.riderLine()).not.toBe(before);
    expect(map.name()).toContain('Rango 1: 1500–5000 RPM, 120 ms');
    expect(map.lit()).toEqual([]);
    expect(map.host.querySelector('rect.no-cut.lit')).toBeNull();
    map.set({ engineRange: '1' });
    expect(map.host.querySelector('rect.no-cut.lit')).not.toBeNull();
  });

  it('draws the plate’s values dashed, with their legend, only while they differ from the rider’s', () => {
    const map = render({ values: FACTORY, plateValues: FACTORY });
    expect(map.plateLine()).toBeNull();
    expect(map.host.textContent).not.toContain('En la placa');
    // Only the rider's second cut time changes, from 80 to 95 ms. The plate's line must still show
    // the old values, and the name lists range 2 alone as different.
    map.set({ values: [1500, 10, 5000, 90, 8000, 95, 11000, 70, 60] });
    expect(map.plateLine()?.getAttribute('d')).toBe(
      'M9.677 100 V64 V64 H32.258 V68 H51.613 V72 H70.968 V76 H100',
    );
    expect(map.host.textContent).toContain('En la placa');
    expect(map.name()).toContain('En la placa: Rango 2: 5000–8000 RPM, 80 ms');
  });
});
