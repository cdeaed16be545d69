import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '@/platform/views';
import { AppColors } from '@/ui/widget/app_theme';
import { PLAYBACK_SPEEDS, speedLabel } from './playback_speed';
import type { VelaAliPlayerLogic } from './vela_aliplayer_logic';

/** Over the whole picture: one choice a speed; a press beside them closes it unchanged. */
export const SpeedMenu = observer(function SpeedMenu({ logic }: { logic: VelaAliPlayerLogic }): ReactNode {
  return (
    <View style={StyleSheet.absoluteFill} testID="player-speed-menu">
      {/* Beside the choices, not around them: a control holds no other control. */}
      <Pressable
        onPress={logic.closeSpeedMenu}
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.center]}>
        <View accessibilityRole="radiogroup" accessibilityLabel="倍速" style={styles.row}>
          {PLAYBACK_SPEEDS.map((rate) => {
            const chosen = rate === logic.speed;
            return (
              <Pressable
                key={rate}
                onPress={() => logic.chooseSpeed(rate)}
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

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.6)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  choice: { minWidth: 56, height: 44, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 14 },
  chosen: { color: AppColors.primary, fontWeight: 'bold' },
});
