// Release builds: the platform pieces stay real (the browser-test build resolves
// "hsj-test-fakes" to ./testFakes.ts instead, see vite.config.ts).
export function installTestFakes(): void {}
