import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenReader } from '@/platform/screen_reader';
import { Image, Pressable } from '@/platform/views';
import { hitSlopFor } from '@/platform/views/touch_target';
import { CameraImages } from './camera_images';
import { ScreenUtil } from '@/utils/screen_util';
import { SAMPLE_DIALOG_TAG, type CameraLogic } from './camera_logic';

const UPRIGHT_TEXT_WIDTH = 566;
const SIDEWAYS_TEXT_SCALE = 40 / 52;

const SAMPLE_TITLE = '题目';

/** The dialog's content as read: header, the question (the captured area), "换一题". */
const SampleContent = observer(function SampleContent({
  logic,
  width,
  height,
  sideways,
  onNeeds,
}: {
  logic: CameraLogic;
  width: number;
  height: number;
  sideways: boolean;
  /** The height the content needs to hold the question above "换一题" (larger text needs more). */
  onNeeds: (height: number) => void;
}): ReactNode {
  const s = ScreenUtil;
  // Turned, the card is only 403 across: a smaller text keeps four options clear of "换一题". It
  // wraps as the upright text does, so the captured question reads the same either way.
  const scale = sideways ? SIDEWAYS_TEXT_SCALE : 1;
  const fontSize = s.sp(52) * scale;
  // Below the header however large the system draws its text.
  const [headerHeight, setHeaderHeight] = useState(0);
  const top = Math.max(sideways ? s.h(60) : s.h(88), headerHeight + s.h(8));
  // What the question needs follows both its height and its top, which the header's size moves
  // after the question was measured (the question's own size does not change then).
  const [questionHeight, setQuestionHeight] = useState(0);
  const needs = top + questionHeight + s.h(70);
  useEffect(() => onNeeds(needs), [needs, onNeeds]);
  return (
    <View style={{ width, height }}>
      <View
        style={[styles.header, { gap: s.w(15) }]}
        onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}
      >
        <View style={{ width: s.w(8), height: s.h(30), backgroundColor: '#2C5AFF' }} />
        <Text style={{ fontWeight: 'bold', fontSize: s.sp(34), color: '#000000' }} accessibilityRole="header">
          {SAMPLE_TITLE}
        </Text>
      </View>
      <View
        ref={logic.sampleKey}
        collapsable={false}
        onLayout={(e) => {
          const layout = e.nativeEvent.layout;
          logic.setSampleSize(layout.width, layout.height);
          setQuestionHeight(layout.height);
        }}
        style={[styles.question, { top, width: s.w(UPRIGHT_TEXT_WIDTH) * scale }]}
        testID="sample-question"
      >
        <Text style={{ color: '#000000', fontSize, lineHeight: fontSize * 1.25 }}>
          {logic.question.question}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => logic.randomQuestion()}
        hitSlop={hitSlopFor(s.w(198), s.h(70))}
        style={[
          styles.refresh,
          {
            left: (width - s.w(198)) / 2,
            width: s.w(198),
            height: s.h(70),
            borderRadius: s.h(35),
            gap: s.w(8),
          },
        ]}
      >
        <Image source={CameraImages.refresh} style={{ width: s.w(30), height: s.w(30) }} />
        <Text style={{ color: '#2C5AFF', fontSize: s.sp(28) }}>换一题</Text>
      </Pressable>
    </View>
  );
});

/**
 * The sample question, tagged "dialog_eg". Its mask stops 230 above the bottom
 * edge, so the shutter below stays usable while it is open: for the reader too, it holds
 * nothing but takes the focus when it opens and gives it back when it closes.
 */
export const SampleDialog = observer(function SampleDialog({ logic }: { logic: CameraLogic }): ReactNode {
  const s = ScreenUtil;
  const cardRef = useRef<View>(null);
  useEffect(() => {
    const opener = screenReader.focused();
    screenReader.focus(cardRef.current);
    return () => screenReader.focus(opener ?? null);
  }, []);
  const [needs, setNeeds] = useState(0);
  const upright = logic.orientationMode === 0;
  const margin = s.w(50);
  const design = upright
    ? { width: s.w(666), height: s.h(800), radius: s.r(25) }
    : { width: s.w(503), height: s.h(1006), radius: s.r(23) };
  // The card grows where a larger text needs it: upright in height, sideways across (its
  // content's height), there no wider than the screen leaves.
  const card = upright
    ? { ...design, height: Math.max(design.height, needs + 2 * margin) }
    : { ...design, width: Math.min(Math.max(design.width, needs + 2 * margin), s.width - 2 * s.w(20)) };
  const innerWidth = card.width - 2 * margin;
  const innerHeight = card.height - 2 * margin;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={SAMPLE_DIALOG_TAG}>
      <Pressable
        accessibilityLabel="dialog mask"
        onPress={() => logic.dismissDialog(SAMPLE_DIALOG_TAG)}
        style={[styles.mask, { bottom: s.h(230) }]}
      />
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.center]}>
        {upright && <View style={{ height: s.h(100) }} />}
        <View
          ref={cardRef}
          role="dialog"
          aria-label={SAMPLE_TITLE}
          style={[
            styles.card,
            { width: card.width, height: card.height, borderRadius: card.radius, padding: margin },
          ]}
          testID={upright ? 'sample-card-upright' : 'sample-card-sideways'}
        >
          {upright ? (
            <SampleContent
              logic={logic}
              width={innerWidth}
              height={innerHeight}
              sideways={false}
              onNeeds={setNeeds}
            />
          ) : (
            <View style={[styles.center, { width: innerWidth, height: innerHeight }]}>
              <View style={{ transform: [{ rotate: '90deg' }] }}>
                <SampleContent
                  logic={logic}
                  width={innerHeight}
                  height={innerWidth}
                  sideways
                  onNeeds={setNeeds}
                />
              </View>
            </View>
          )}
        </View>
        {!upright && <View style={{ height: s.h(100) }} />}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  mask: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  center: { alignItems: 'center', justifyContent: 'center' },
  // Focused to be read, never a control: no focus ring.
  card: { backgroundColor: '#FFFFFF', outlineStyle: 'none' } as object,
  header: { flexDirection: 'row', alignItems: 'center' },
  question: { position: 'absolute', left: 0 },
  refresh: {
    position: 'absolute',
    bottom: 0,
    backgroundColor: '#E8EEFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
