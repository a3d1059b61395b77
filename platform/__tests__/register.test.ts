import { runRegistrations, type Registration } from '../register';

function registrations(failing?: string, error: unknown = new Error('native module missing')) {
  const ran: string[] = [];
  const list: Registration[] = ['Preferences', 'UrlLauncher', 'Connectivity'].map((name) => ({
    name,
    register: () => {
      ran.push(name);
      if (name === failing) {
        throw error;
      }
    },
  }));
  return { ran, list };
}

describe('runRegistrations', () => {
  it('runs every registration in order and writes nothing when all succeed', () => {
    const { ran, list } = registrations();
    const lines: string[] = [];
    runRegistrations(list, (line) => lines.push(line));
    expect(ran).toEqual(['Preferences', 'UrlLauncher', 'Connectivity']);
    expect(lines).toEqual([]);
  });

  it.each([new Error('native module missing'), 'a thrown string'])(
    'reports a failure (%p), throws the same error again and stops there',
    (error) => {
      const { ran, list } = registrations('UrlLauncher', error);
      const lines: string[] = [];
      let thrown: unknown;
      try {
        runRegistrations(list, (line) => lines.push(line));
      } catch (e) {
        thrown = e;
      }
      expect(thrown).toBe(error);
      expect(ran).toEqual(['Preferences', 'UrlLauncher']);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('UrlLauncher');
      expect(lines[0]).toContain(String(error));
      expect(lines[0]).toMatch(/may not work as expected/);
    },
  );
});
