/*
 * Checks how icon sources become path outlines, both through the rendered component and by calling
 * the converter directly on hand-made sources.
 */
import { TestBed } from '@angular/core/testing';
import { settings } from 'ionicons/icons';
import { appTestBed } from '../../testing/app-test-bed';
import { DrawnIconComponent, type DrawnIconName, iconOutlines } from './drawn-icon.component';

function draw(name: DrawnIconName) {
  appTestBed();
  const fixture = TestBed.createComponent(DrawnIconComponent);
  // The name is a required input, so it must be set before the first change detection reads it.
  fixture.componentRef.setInput('name', name);
  fixture.detectChanges();
  return fixture;
}

describe('DrawnIconComponent', () => {
  it('draws each shape of the icon, a circle as a round path, and follows its name', () => {
    const fixture = draw('settings');
    const host = fixture.nativeElement as HTMLElement;
    const paths = () => [...host.querySelectorAll('svg path')].map((p) => p.getAttribute('d'));
    // The gear's hub is a circle of radius 48 at the centre.
    expect(paths()[0]).toBe('M208 256a48 48 0 1 0 96 0a48 48 0 1 0 -96 0');
    // The rest must be the source's one path, unchanged.
    expect(paths().slice(1)).toEqual([/<path d='([^']+)'/.exec(settings)![1]]);
    expect(host.getAttribute('aria-hidden')).toBe('true');

    // The same fixture is kept, so the outlines must be recomputed from the new name.
    fixture.componentRef.setInput('name', 'lock-closed');
    fixture.detectChanges();
    expect(host.getAttribute('name')).toBe('lock-closed');
    expect(paths()).toHaveLength(1);
    expect(paths()[0]).toMatch(/^M368 192h-16v-80/);
  });

  it('refuses an icon with a shape it cannot draw, instead of drawing it in part', () => {
    const rect =
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M0 0h1'/><rect width='4' height='4'/></svg>";
    // The path before it is readable, yet the throw means no partial list is returned.
    expect(() => iconOutlines(rect)).toThrow(/cannot draw <rect/);
    // The inner path matches as a shape, but the group's own tags are left over, and leftovers are
    // refused.
    const grouped = "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><g><path d='M0 0h1'/></g></svg>";
    expect(() => iconOutlines(grouped)).toThrow(/cannot draw/);
  });
});
