// Imported by the screens whose first draw has bold titles and names: the browser fetches a face
// only once text uses it, a round trip after the screen's chunk; asking here starts it with it.
void globalThis.document?.fonts?.load('700 1em Inter', 'Жw').catch(() => {});
