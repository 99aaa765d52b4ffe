import { describe, expect, it, vi } from 'vitest';
import { createStatusView } from './status.ts';

describe('loader', () => {
  it('prepares an empty loader block and keeps exactly one spinner when shown twice', async () => {
    const section = document.createElement('section');
    document.body.appendChild(section);
    const status = createStatusView(section);
    expect(section.innerHTML).toBe('<div class="b-system"></div>');
    status.show('Loading');
    status.show('Loading');
    await vi.waitFor(() => expect(status.spinner()).toBeDefined());
    expect(section.querySelectorAll('.b-system')).toHaveLength(1);
    expect(section.querySelectorAll('.spinner')).toHaveLength(1);
  });
});
