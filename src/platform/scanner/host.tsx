/*
 * Draws the phone's full-screen scanner while the controller holds a pending scan, and ends that
 * scan through the same controller. Permission comes first: the camera view mounts only once it is
 * granted, and a refusal fails the scan. A code read goes to `finish`, the cancel button and the
 * system's close request to `cancel`, a camera error to `fail`. Whichever comes first clears the
 * pending scan, which unmounts the screen.
 */
import { type BarcodeScanningResult, type BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import type { ScanController } from './controller';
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

/** Every format the platform scanners read: a tag may carry any of them. */
const ALL_BARCODES: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

/**
 * Has to stay mounted between scans: the hook registers the host, and `scan()` rejects while no
 * host is registered.
 */
export function ScannerView({ controller }: { controller: ScanController }) {
  const open = useScannerOpen(controller);
  // A fresh screen per scan: no torch or "already read" state carries over.
  return open ? <ScannerScreen controller={controller} /> : null;
}

function ScannerScreen({ controller }: { controller: ScanController }) {
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);
  const asked = useRef(false);
  const read = useRef(false);

  useEffect(() => {
    // `permission` is null until the hook has loaded the current status, so nothing is asked
    // before that. `asked` keeps it to one request per screen, since the answer changes
    // `permission` and runs this effect again.
    if (!permission || permission.granted || asked.current) return;
    asked.current = true;
    requestPermission().then(
      (p) => {
        if (!p.granted) controller.fail(new Error('Camera permission refused'));
      },
      (e: unknown) => controller.fail(e),
    );
  }, [permission, requestPermission, controller]);

  const onScanned = useCallback(
    (result: BarcodeScanningResult) => {
      // The camera can report the same code again before the screen unmounts. A ref changes at
      // once, where state would wait for a render, so a repeat stops here and cannot finish a scan
      // opened since.
      if (read.current) return;
      read.current = true;
      controller.finish(result.data);
    },
    [controller],
  );

  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={() => controller.cancel()}
      supportedOrientations={['portrait']}
    >
      <View style={s.root} testID={TEST_ID_ROOT}>
        {permission?.granted ? (
          <CameraView
            style={s.preview}
            facing="back"
            enableTorch={torch}
            barcodeScannerSettings={{ barcodeTypes: ALL_BARCODES }}
            onBarcodeScanned={onScanned}
            onMountError={(e) => controller.fail(new Error(e.message))}
          />
        ) : null}
        <View style={s.frameArea} pointerEvents="none">
          <Text style={s.hint} testID={TEST_ID_HINT}>
            {LABEL_HINT}
          </Text>
          <View style={s.frame} />
        </View>
        <View style={s.bar}>
          <Pressable
            testID={TEST_ID_FLASH}
            accessibilityRole="button"
            style={s.button}
            onPress={() => setTorch((t) => !t)}
          >
            <Text style={s.buttonText}>{torch ? LABEL_FLASH_OFF : LABEL_FLASH_ON}</Text>
          </Pressable>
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
