import type { CSSProperties, ReactNode } from 'react';
import { cardGrey } from '../theme/app_theme';
import { Shimmer } from './shimmer';

const _grey = '#E4E4E4';
const _stadium = 999;

export interface SkeletonBoxProps {
  /** As wide as allowed when absent. */
  width?: number;
  /** Height in px; for a box of a fixed ratio give `aspectRatio` instead. */
  height?: number;
  /** Width to height, for boxes that keep the shape of a picture. */
  aspectRatio?: number;
  radius?: number;
  style?: CSSProperties;
}

/** A grey rectangle with rounded corners. */
export function SkeletonBox({ width, height, aspectRatio, radius = 8, style }: SkeletonBoxProps) {
  return (
    <div
      style={{
        width: width ?? '100%',
        height,
        aspectRatio,
        flexShrink: 0,
        borderRadius: radius,
        backgroundColor: _grey,
        ...style,
      }}
    />
  );
}

/** A grey circle. */
export function SkeletonCircle({ size = 64 }: { size?: number }) {
  return <SkeletonBox width={size} height={size} radius={size / 2} />;
}

export interface SkeletonTextProps {
  lines: number;
  lineHeight: number;
  gap?: number;
}

/** `lines` full-width bars; the last of two or more is 60 % wide, like a paragraph's end. */
export function SkeletonText({ lines, lineHeight, gap = 8 }: SkeletonTextProps) {
  const count = Math.max(0, Math.floor(lines));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap, width: '100%' }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-skeleton-line=""
          style={{
            width: count >= 2 && i === count - 1 ? '60%' : '100%',
            height: lineHeight,
            borderRadius: 8,
            backgroundColor: _grey,
          }}
        />
      ))}
    </div>
  );
}

/** A light grey card with rounded corners around `children`. */
export function SkeletonCard({ children, padding }: { children?: ReactNode; padding: number }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding,
        borderRadius: 12,
        backgroundColor: cardGrey,
        minWidth: 0,
      }}
    >
      {children}
    </div>
  );
}

function _Column({
  gap,
  padding,
  children,
}: {
  gap: number;
  padding?: CSSProperties['padding'];
  children: ReactNode;
}) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap, padding }}>{children}</div>;
}

function _Row({
  gap,
  align = 'stretch',
  height,
  children,
}: {
  gap: number;
  align?: CSSProperties['alignItems'];
  height?: number;
  children: ReactNode;
}) {
  return <div style={{ display: 'flex', gap, alignItems: align, height, minWidth: 0 }}>{children}</div>;
}

function _Fill({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, minWidth: 0 }}>{children}</div>;
}

function _repeat(count: number, build: (i: number) => ReactNode): ReactNode[] {
  return Array.from({ length: count }, (_, i) => build(i));
}

function _ProductCardBody() {
  return (
    <SkeletonCard padding={16}>
      <SkeletonBox aspectRatio={1} radius={10} />
      <SkeletonText lines={2} lineHeight={14} />
      <SkeletonBox width={90} height={22} />
    </SkeletonCard>
  );
}

function _ProductGridBody({ rows, padded }: { rows: number; padded: boolean }) {
  return (
    <div
      data-skeleton-grid=""
      style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: padded ? '0 16px' : 0 }}
    >
      {_repeat(rows, (i) => (
        <_Row key={i} gap={16}>
          <_Fill>
            <_ProductCardBody />
          </_Fill>
          <_Fill>
            <_ProductCardBody />
          </_Fill>
        </_Row>
      ))}
    </div>
  );
}

/** Stands for one product card. */
export function ProductCardSkeleton() {
  return (
    <Shimmer>
      <_ProductCardBody />
    </Shimmer>
  );
}

/** Rows of two product cards; 16 px side margins when `padded`. */
export function ProductGridSkeleton({ rows, padded }: { rows: number; padded: boolean }) {
  return (
    <Shimmer>
      <_ProductGridBody rows={rows} padded={padded} />
    </Shimmer>
  );
}

/** Six rows of a thumbnail beside two lines. */
export function ListRowsSkeleton() {
  return (
    <Shimmer>
      <_Column gap={16} padding={16}>
        {_repeat(6, (i) => (
          <_Row key={i} gap={12} align="center">
            <SkeletonBox width={56} height={56} radius={10} />
            <_Fill>
              <SkeletonText lines={2} lineHeight={13} />
            </_Fill>
          </_Row>
        ))}
      </_Column>
    </Shimmer>
  );
}

/** The product page: photo, title, price, quantity and add button, description. */
export function ProductPageSkeleton() {
  return (
    <Shimmer>
      <_Column gap={16} padding={16}>
        <SkeletonBox aspectRatio={1} radius={12} />
        <SkeletonText lines={2} lineHeight={22} />
        <SkeletonBox width={120} height={28} />
        <_Row gap={12}>
          <SkeletonBox width={110} height={56} radius={_stadium} />
          <_Fill>
            <SkeletonBox height={56} radius={_stadium} />
          </_Fill>
        </_Row>
        <SkeletonText lines={4} lineHeight={14} />
      </_Column>
    </Shimmer>
  );
}

/** The home screen: banner, categories and two rows of products. */
export function HomeSkeleton() {
  return (
    <Shimmer>
      <_Column gap={20} padding="16px 0">
        <div style={{ padding: '0 16px' }}>
          <SkeletonBox aspectRatio={16 / 9} radius={12} />
        </div>
        <div style={{ padding: '0 16px' }}>
          <SkeletonBox width={180} height={22} />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 8,
            height: 96,
            padding: '0 16px',
            overflow: 'hidden',
          }}
        >
          {_repeat(5, (i) => (
            <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
              <SkeletonCircle size={64} />
              <SkeletonBox width={56} height={10} />
            </div>
          ))}
        </div>
        <div style={{ padding: '0 16px' }}>
          <SkeletonBox width={120} height={22} />
        </div>
        <_ProductGridBody rows={2} padded />
      </_Column>
    </Shimmer>
  );
}

/** Four order cards: thumbnail, three lines and the status chip. */
export function OrdersSkeleton() {
  return (
    <Shimmer>
      <_Column gap={12} padding={16}>
        {_repeat(4, (i) => (
          <SkeletonCard key={i} padding={16}>
            <_Row gap={12} align="flex-start">
              <SkeletonBox width={64} height={64} />
              <_Fill>
                <SkeletonText lines={3} lineHeight={13} />
              </_Fill>
              <SkeletonBox width={70} height={26} radius={_stadium} />
            </_Row>
          </SkeletonCard>
        ))}
      </_Column>
    </Shimmer>
  );
}

function _FieldSkeleton({ labelWidth }: { labelWidth: number }) {
  return (
    <_Column gap={8}>
      <SkeletonBox width={labelWidth} height={12} />
      <SkeletonBox height={48} radius={12} />
    </_Column>
  );
}

/** The personal details: a title and five fields. */
export function AccountSkeleton() {
  return (
    <Shimmer>
      <_Column gap={20} padding={16}>
        <SkeletonBox width={160} height={22} />
        {_repeat(5, (i) => (
          <_FieldSkeleton key={i} labelWidth={90} />
        ))}
      </_Column>
    </Shimmer>
  );
}

/** A pill bar of four pills. */
export function PillsSkeleton() {
  return (
    <Shimmer>
      <div style={{ display: 'flex', gap: 8, height: 40, padding: '0 16px', overflow: 'hidden' }}>
        {_repeat(4, (i) => (
          <SkeletonBox key={i} width={110} height={40} radius={_stadium} />
        ))}
      </div>
    </Shimmer>
  );
}

/** A banner: a 16:9 box without margin unless given. */
export function BannerSkeleton({
  aspectRatio = 16 / 9,
  margin = 0,
}: {
  aspectRatio?: number;
  margin?: number;
}) {
  return (
    <Shimmer>
      <div style={{ padding: margin }}>
        <SkeletonBox aspectRatio={aspectRatio} radius={12} />
      </div>
    </Shimmer>
  );
}

/** One material card: photo, two lines and the switch. */
export function MaterialCardSkeleton() {
  return (
    <Shimmer>
      <SkeletonCard padding={12}>
        <_Row gap={12} align="center">
          <SkeletonBox width={56} height={56} radius={8} />
          <_Fill>
            <SkeletonText lines={2} lineHeight={14} />
          </_Fill>
          <SkeletonBox width={32} height={20} radius={10} />
        </_Row>
      </SkeletonCard>
    </Shimmer>
  );
}

function _PartCardSkeleton() {
  return (
    <SkeletonCard padding={12}>
      <SkeletonBox aspectRatio={16 / 13} radius={10} />
      <SkeletonBox height={14} />
    </SkeletonCard>
  );
}

/** A tool's list: the section pills, then three rows of two part tiles. */
export function EstimatorListSkeleton() {
  return (
    <Shimmer>
      <_Column gap={16} padding={16}>
        <div style={{ display: 'flex', gap: 8, overflow: 'hidden' }}>
          {_repeat(4, (i) => (
            <SkeletonBox key={i} width={120} height={40} radius={_stadium} />
          ))}
        </div>
        {_repeat(3, (i) => (
          <_Row key={i} gap={12}>
            <_Fill>
              <_PartCardSkeleton />
            </_Fill>
            <_Fill>
              <_PartCardSkeleton />
            </_Fill>
          </_Row>
        ))}
      </_Column>
    </Shimmer>
  );
}

/** The calculation page: illustration card, title, summary and three rows of two fields. */
export function CalculationSkeleton() {
  return (
    <Shimmer>
      <_Column gap={16} padding={16}>
        <SkeletonCard padding={12}>
          <SkeletonBox width={90} height={16} />
          <SkeletonBox aspectRatio={16 / 13} />
        </SkeletonCard>
        <SkeletonBox width={200} height={26} />
        <SkeletonText lines={2} lineHeight={14} />
        {_repeat(3, (i) => (
          <_Row key={i} gap={12}>
            <_Fill>
              <_FieldSkeleton labelWidth={80} />
            </_Fill>
            <_Fill>
              <_FieldSkeleton labelWidth={80} />
            </_Fill>
          </_Row>
        ))}
      </_Column>
    </Shimmer>
  );
}
