// A journey drives a real browser against a real server; give each step room on a loaded machine.
jest.setTimeout(120000);
