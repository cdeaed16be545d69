import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenReader } from '@/platform/screen_reader';
import { Pressable } from '@/platform/views';
import { hitSlopFor } from '@/platform/views/touch_target';
import { AppColors } from '@/ui/widget/app_theme';
import { PLAYBACK_SPEEDS, speedLabel } from './playback_speed';
import type { VelaAliPlayerLogic } from './vela_aliplayer_logic';

/**
 * Over the whole picture: one choice a speed; a press beside them closes it unchanged. The reader's
 * focus goes to the choices when it opens and back to what opened it when it closes.
 */
export const SpeedMenu = observer(function SpeedMenu({ logic }: { logic: VelaAliPlayerLogic }): ReactNode {
  const groupRef = useRef<View>(null);
  useEffect(() => {
    const opener = screenReader.focused();
    screenReader.focus(groupRef.current);
    return () => screenReader.focus(opener ?? null);
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} testID="player-speed-menu">
      {/* Beside the choices, not around them: a control holds no other control. */}
      <Pressable
        onPress={logic.closeSpeedMenu}
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.center]}>
        <View ref={groupRef} accessibilityRole="radiogroup" accessibilityLabel="倍速" style={styles.row}>
          {PLAYBACK_SPEEDS.map((rate) => {
            const chosen = rate === logic.speed;
            return (
              <Pressable
                key={rate}
                onPress={() => logic.chooseSpeed(rate)}
                hitSlop={hitSlopFor(CHOICE.minWidth, CHOICE.height)}
                accessibilityRole="radio"
                accessibilityLabel={speedLabel(rate)}
                aria-checked={chosen}
                style={styles.choice}
              >
                <Text style={[styles.label, chosen && styles.chosen]}>{speedLabel(rate)}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
});

const CHOICE = { minWidth: 56, height: 44 } as const;

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.6)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  choice: { ...CHOICE, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 14 },
  chosen: { color: AppColors.primary, fontWeight: 'bold' },
});
