// The Hands panel's bridge script: its three calls and nothing else. The main process answers them for the
// open panel's own page alone.
import { contextBridge, ipcRenderer } from 'electron';

contextBridge.exposeInMainWorld('hands', {
  send: (event: unknown) => ipcRenderer.invoke('hands:event', event),
  close: () => ipcRenderer.invoke('hands:close'),
  moves: (open: unknown) => ipcRenderer.invoke('hands:moves', open === true),
});
