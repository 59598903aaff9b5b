/*
 * Runs the scanner in a browser: while a scan is pending, it plays the rear camera in a video
 * element and hands frames to the decoder until one yields text. A single effect owns the stream
 * and the timer, and its `stop` ends both. Text read goes to `finish`, a failed start to `fail`,
 * and the cancel button to `cancel`; clearing the pending scan then unmounts the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import type { ScanController } from './controller';
import { createFrameDecoder } from './decode.web';
import {
  LABEL_CANCEL,
  LABEL_HINT,
  LABEL_FLASH_OFF,
  LABEL_FLASH_ON,
  scannerStyles as s,
  TEST_ID_CANCEL,
  TEST_ID_HINT,
  TEST_ID_FLASH,
  TEST_ID_ROOT,
} from './ui';
import { useScannerOpen } from './use_scanner';
import { falhaSemEfeito } from '../../lib/falhas';

const FRAME_INTERVAL_MS = 100;

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

export function ScannerView({ controller }: { controller: ScanController }) {
  const open = useScannerOpen(controller);
  return open ? <ScannerScreen controller={controller} /> : null;
}

function ScannerScreen({ controller }: { controller: ScanController }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  // null: this camera has no torch, so no flash button.
  const [torch, setTorch] = useState<boolean | null>(null);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    // May run twice, after a read and again on unmount; clearing a cleared timer or stopping an
    // ended track does nothing.
    const stop = () => {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
      track.current = null;
    };

    const start = async () => {
      const media = navigator.mediaDevices;
      if (!media?.getUserMedia) throw new Error('The camera is not available on this page');
      // `facingMode` given this way is a preference, so a computer with only a front camera still
      // opens it.
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      const el = video.current;
      // The permission prompt can outlast the screen. The cleanup then ran while `stream` was
      // still null, so the tracks are stopped here, or the camera would stay on.
      if (stopped || !el) {
        stop();
        return;
      }
      el.srcObject = stream;
      await el.play();
      const [videoTrack] = stream.getVideoTracks();
      track.current = videoTrack ?? null;
      const caps = videoTrack?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
      // False means a torch that is off, which brings up the flash button. Where the browser lacks
      // `getCapabilities`, the state stays null.
      if (caps?.torch) setTorch(false);

      const decode = createFrameDecoder();
      let busy = false;
      timer = setInterval(() => {
        // One decode at a time: if one takes 250 ms, the ticks at 100 and 200 ms are skipped and
        // the next frame is read at 300 ms.
        if (busy || stopped) return;
        busy = true;
        decode(el)
          .then((text) => {
            // A decode still running when the screen closes settles later; its text must not
            // finish a scan opened since.
            if (text !== null && !stopped) {
              stop();
              controller.finish(text);
            }
          })
          .catch(falhaSemEfeito)
          .finally(() => {
            busy = false;
          });
      }, FRAME_INTERVAL_MS);
    };

    start().catch((e: unknown) => {
      // Read before `stop()` sets it: a start that broke because the screen closed has no scan of
      // its own left to fail.
      const wasStopped = stopped;
      stop();
      if (!wasStopped) controller.fail(e);
    });
    return stop;
  }, [controller]);

  const toggleTorch = () => {
    const t = track.current;
    if (!t || torch === null) return;
    const next = !torch;
    // The state follows the camera's answer, so the label changes only once the torch has; a
    // refusal removes the button.
    t.applyConstraints({ advanced: [{ torch: next } as TorchConstraint] }).then(
      () => setTorch(next),
      () => setTorch(null),
    );
  };

  return (
    <Modal visible transparent animationType="none" onRequestClose={() => controller.cancel()}>
      <View style={s.root} testID={TEST_ID_ROOT}>
        <video
          ref={video}
          muted
          playsInline
          autoPlay
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <View style={s.frameArea} pointerEvents="none">
          <Text style={s.hint} testID={TEST_ID_HINT}>
            {LABEL_HINT}
          </Text>
          <View style={s.frame} />
        </View>
        <View style={s.bar}>
          {torch !== null ? (
            <Pressable testID={TEST_ID_FLASH} accessibilityRole="button" style={s.button} onPress={toggleTorch}>
              <Text style={s.buttonText}>{torch ? LABEL_FLASH_OFF : LABEL_FLASH_ON}</Text>
            </Pressable>
          ) : null}
          <Pressable
            testID={TEST_ID_CANCEL}
            accessibilityRole="button"
            style={s.button}
            onPress={() => controller.cancel()}
          >
            <Text style={s.buttonText}>{LABEL_CANCEL}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
