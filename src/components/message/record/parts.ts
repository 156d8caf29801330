// Which part draws a type. Types outside the table draw nothing in their bubble.
import type { Component } from 'vue'
import text from './text.vue'
import voice from './voice.vue'
import image from './image.vue'
import video from './video.vue'
import link from './link.vue'
import location from './location.vue'
import gift from './gift.vue'
import redPacket from './redPacket.vue'
import cashWithdrawal from './cashWithdrawal.vue'
import cardImg from './cardImg.vue'
import zjMessage from './zjMessage.vue'
import zj from './zj.vue'
import anonymousCard from './anonymousCard.vue'

/** Bubble content of the avatar rows, by type. "zjMessage" stands there without a bubble. */
export const BUBBLE_PARTS: Record<string, Component> = {
  text,
  voice,
  image,
  video,
  link,
  location,
  gift,
  redPacket,
  redPacketGroup: redPacket,
  cashWithdrawal,
  cardImg,
  zjMessage
}

/** Full-width cards without avatar or bubble. */
export const CARD_PARTS: Record<string, Component> = { zj, anonymousCard }
